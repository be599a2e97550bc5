/*
 * Checks the list pane's width: 140 at windows of 320 and 412, 210 at 700, and 228 at 1280.
 */
import { leftPaneWidth } from './BuilderProjectsView';

describe('the project list pane', () => {
  it.each([
    ['a phone keeps the fixed pane', 412, 140],
    ['a small window never goes below it', 320, 140],
    ['a tablet gives it its share', 700, 210],
    ['a laptop window stops at the readable width', 1280, 228],
  ])('%s', (_case, windowWidth, pane) => {
    expect(leftPaneWidth(windowWidth)).toBe(pane);
  });
});
