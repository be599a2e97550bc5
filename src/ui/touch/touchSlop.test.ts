/*
 * Checks the hit slop worked out from a drawn size: 30 dp lacks 18 of 48, so each edge gets 9,
 * unless the room given caps it lower, as 4 does.
 */
import { touchSlop } from './touchSlop';

it.each([
  ['a 30 dp high button of unknown width reaches 48 dp high', 30, undefined, {}, { top: 9, bottom: 9, left: 0, right: 0 }],
  ['a 16 dp icon reaches 48 dp each way', 16, 16, {}, { top: 16, bottom: 16, left: 16, right: 16 }],
  ['a control already 48 dp or more needs none', 52, 60, {}, { top: 0, bottom: 0, left: 0, right: 0 }],
  ['a neighbour 8 dp away takes half the gap at most', 30, 30, { horizontal: 4 }, { top: 9, bottom: 9, left: 4, right: 4 }],
])('%s', (_case, height, width, room, slop) => {
  expect(touchSlop(height, width, room)).toEqual(slop);
});
