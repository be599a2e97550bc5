/*
 * Checks the inbox's pure helpers with tables of cases: merging incoming messages, counting unread
 * ones, retry delays, reading socket frames and moving the resume point. Together they follow the
 * path of a message from raw frame to list and count. Incoming values are typed as unknown in the
 * merge, frame and resume tables, because malformed input must be skipped or repaired rather than
 * throw.
 */
import type { ChatMessage } from '../../net/chat';

import { retryDelay } from './backoff';
import { framedMessages } from './frames';
import { advanceResumePoint, mergeMessages, unreadCount } from './merge';

const user = (id: string): ChatMessage => ({ id, role: 'user', content: `u ${id}` });
/**
 * Without a stamp the createdAt key is left out altogether, so the message has nothing to offer as
 * a resume point.
 */
const bot = (id: string, createdAt?: string): ChatMessage => ({ id, role: 'assistant', content: `a ${id}`, ...(createdAt ? { createdAt } : {}) });

describe('mergeMessages', () => {
  const list = [user('1'), bot('2')];
  // The last column is the whole merged list, with the two original ids first, not just what was
  // added.
  it.each<[string, unknown[], string[]]>([
    ['an empty batch', [], ['1', '2']],
    ['a catch-up that repeats listed messages adds only the new ones', [bot('2'), user('3'), bot('4')], ['1', '2', '3', '4']],
    ['messages without an id are never added', [{ role: 'assistant', content: 'x' }, { ...bot('5'), id: '' }, { ...bot('6'), id: 6 }], ['1', '2']],
    ['an id repeated inside one batch is added once', [bot('7'), { ...bot('7'), content: 'again' }], ['1', '2', '7']],
    ['values that are not messages are skipped', [null, 'm', 42, ['x'], bot('8')], ['1', '2', '8']],
  ])('%s', (_case, batch, ids) => {
    expect(mergeMessages(list, batch).map((message) => message.id)).toEqual(ids);
  });

  it('adds a message with wrong-typed fields with those fields absent', () => {
    const merged = mergeMessages(list, [{ id: 'w', role: 'assistant', content: 42, lang: ['ar'], createdAt: 5 }]);
    // Content falls back to an empty string, while the optional lang and createdAt are dropped.
    // The message itself stays, since its id is valid.
    expect(merged[2]).toEqual({ id: 'w', role: 'assistant', content: '' });
    // The number 5 did not survive as a stamp, so this message cannot set where the socket
    // resumes.
    expect(advanceResumePoint(null, merged)).toBeNull();
  });

  it('keeps the very same list when nothing is new, and keeps the first copy of a known id', () => {
    // Identity matters, not just equal content: React skips the redraw when state is set to the
    // same reference, and effects that depend on the list do not run again.
    expect(mergeMessages(list, [bot('2'), { content: 'no id' }])).toBe(list);
    const merged = mergeMessages(list, [bot('9'), { ...bot('9'), content: 'later copy' }]);
    expect(merged[2].content).toBe('a 9');
    // The merge returned a new list and left its input at two entries, which the provider relies
    // on when it compares lists by reference.
    expect(list).toHaveLength(2);
  });
});

describe('unreadCount', () => {
  // Roles are mixed so that position and role both count. After a2 come u2, a3 and a4, which makes
  // 2 unread; after u1 come a2, a3 and a4, which makes 3.
  const list = [bot('a1'), user('u1'), bot('a2'), user('u2'), bot('a3'), bot('a4')];
  const away = { lastReadLoaded: true, onMaestro: false };
  it.each<[string, Parameters<typeof unreadCount>[1], number]>([
    ['0 until the stored id has been read', { lastReadId: null, lastReadLoaded: false, onMaestro: false }, 0],
    ['0 while Maestro is the active surface', { lastReadId: null, lastReadLoaded: true, onMaestro: true }, 0],
    ['no last-read id: every assistant message', { ...away, lastReadId: null }, 4],
    ['assistant messages after the last-read one', { ...away, lastReadId: 'a2' }, 2],
    ['last-read on a user message counts what follows it', { ...away, lastReadId: 'u1' }, 3],
    ['last-read on the newest message', { ...away, lastReadId: 'a4' }, 0],
    ['a last-read id no longer listed makes every assistant message unread', { ...away, lastReadId: 'gone' }, 4],
  ])('%s', (_case, inputs, expected) => {
    expect(unreadCount(list, inputs)).toBe(expected);
  });

  it('an empty list has nothing unread', () => {
    // This is also the provider's state before its first load lands, when no last-read id is
    // stored.
    expect(unreadCount([], { ...away, lastReadId: null })).toBe(0);
  });
});

describe('retryDelay', () => {
  // The exponent stops at 5, so the longest wait is 800 * 32 = 25600 ms and the cap of 30000 is
  // not reached, even at attempt 40.
  it.each([
    [1, 1600],
    [2, 3200],
    [3, 6400],
    [4, 12800],
    [5, 25600],
    [6, 25600],
    [40, 25600],
  ])('attempt %i waits %i ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });
});

describe('framedMessages', () => {
  const message = { id: 'm-1', role: 'assistant', content: 'hi' };
  // Null means the frame is ignored, while an empty list is a valid catch-up with nothing in it.
  // Repeated messages pass through here unchanged, because removing duplicates is the merge's
  // work.
  it.each<[string, unknown, unknown[] | null]>([
    ['a message event', JSON.stringify({ type: 'message', message }), [message]],
    ['a catch-up', JSON.stringify({ type: 'catchup', messages: [message, message] }), [message, message]],
    ['an empty catch-up', JSON.stringify({ type: 'catchup', messages: [] }), []],
    ['text that is not JSON', 'hello {', null],
    ['a binary frame', new Uint8Array([123, 125]).buffer, null],
    ['an event without type', JSON.stringify({ message }), null],
    ['an unknown type', JSON.stringify({ type: 'typing', message }), null],
    ['a message event without a message', JSON.stringify({ type: 'message' }), null],
    ['a catch-up whose messages is not a list', JSON.stringify({ type: 'catchup', messages: { 0: message } }), null],
    ['JSON that is not an object', '[1,2]', null],
    ['JSON null', 'null', null],
  ])('%s', (_case, data, expected) => {
    expect(framedMessages(data)).toEqual(expected);
  });
});

describe('advanceResumePoint', () => {
  // The stamp is typed as unknown so that the table can also hold values that are not dates.
  const at = (id: string, createdAt: unknown) => ({ id, role: 'assistant', content: id, createdAt });
  // The columns are the previous point, the batch and the expected point. The point moves forward
  // only: with 05 seconds held, a batch stamped 01 leaves it at 05, so a late or reordered batch
  // cannot cause a resume from further back.
  it.each<[string, string | null, unknown[], string | null]>([
    ['nothing yet, nothing new', null, [], null],
    ['the newest stamp of a batch, whatever its order', null, [at('2', '2026-01-01T00:00:02.000Z'), at('1', '2026-01-01T00:00:01.000Z')], '2026-01-01T00:00:02.000Z'],
    ['an older batch keeps the point', '2026-01-01T00:00:05.000Z', [at('1', '2026-01-01T00:00:01.000Z')], '2026-01-01T00:00:05.000Z'],
    ['stamps that are no dates, and entries that are no messages, are skipped', null, [at('1', 'soon'), at('2', 7), 'junk', at('3', '2026-01-01T00:00:03.000Z')], '2026-01-01T00:00:03.000Z'],
  ])('%s', (_case, previous, incoming, expected) => {
    expect(advanceResumePoint(previous, incoming)).toBe(expected);
  });
});
