import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { standinControl } from '../../../test/control';
import { answerLate, holdNextCall, pastLate, realWait } from '../../../test/late';
import { signIn } from '../../net/account';
import { sendChat } from '../../net/chat';
import { SESSION_KEY } from '../../net/session';
import { secureStore } from '../../platform/secureStore';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { AuthSessionContext, type AuthSession, OperatorNavProvider, useOperatorNav, type OperatorNav } from '../../session';

import { MaestroInboxProvider, useMaestroInbox, useMaestroInboxOptional, type MaestroInbox } from './MaestroInboxProvider';
import { LAST_READ_KEY } from './lastRead';
import { FakeWebSocket } from './testing/FakeWebSocket';

const PERSON = '100001';

/**
 * A null id gives a session with no person, which the provider treats as signed out. Each call
 * builds a new object, but the provider's session effect depends on the person's id alone, so a
 * redraw with the same id does not restart the socket.
 */
function session(id: string | null): AuthSession {
  return {
    person: id ? { id, displayName: 'P', photoUrl: '', fullAccess: false } : null,
    lock: async () => undefined,
    canAddPasskey: false,
    passkeyBusy: false,
    addPasskey: async () => undefined,
  } as AuthSession;
}

const seen: { inbox?: MaestroInbox; nav?: OperatorNav } = {};

function Probe() {
  const inbox = useMaestroInbox();
  const nav = useOperatorNav();
  // With no dependency list this runs after every commit of Probe, so `seen` is up to date once
  // the surrounding `act` returns.
  useLayoutEffect(() => {
    seen.inbox = inbox;
    seen.nav = nav;
  });
  return <Text testID="unread">{String(inbox.unread)}</Text>;
}

function Shell({ personId }: { personId: string | null }) {
  return (
    <AuthSessionContext.Provider value={session(personId)}>
      <OperatorNavProvider>
        <MaestroInboxProvider>
          <Probe />
        </MaestroInboxProvider>
      </OperatorNavProvider>
    </AuthSessionContext.Provider>
  );
}

const ids = () => seen.inbox!.messages.map((message) => message.id);
const unread = () => screen.getByTestId('unread').props.children;
const push = (message: Record<string, unknown>) => act(() => FakeWebSocket.latest().receive({ type: 'message', message }));

let reply: { id: string };

beforeEach(async () => {
  FakeWebSocket.install();
  fakeSecureStore.reset();
  // One stored exchange on the stand-in: the operator's turn and Maestro's reply.
  await standinControl('reset');
  const { token } = await signIn(PERSON);
  fakeSecureStore.entries.set(SESSION_KEY, token);
  await standinControl('chat', { turnMs: 0, socketLeadMs: 0, followUp: 'never' });
  // The reply is the newest listed message, so storing its id as last read means a start with
  // nothing unread.
  reply = (await sendChat('hello')).reply as { id: string };
});

async function mountSignedIn() {
  const view = render(<Shell personId={PERSON} />);
  // The list starts empty and fills when the load lands. Index 0 is then the operator's turn and
  // index 1 the reply.
  await waitFor(() => expect(ids()).toHaveLength(2));
  return view;
}

describe('MaestroInboxProvider', () => {
  it('counts replies that arrive on another tab; opening Maestro reads them and stores the newest id', async () => {
    fakeSecureStore.entries.set(LAST_READ_KEY, reply.id);
    await mountSignedIn();
    expect(unread()).toBe('0');

    push({ id: 'p-1', role: 'assistant', content: 'one' });
    push({ id: 'p-2', role: 'assistant', content: 'two' });
    expect(unread()).toBe('2');

    // Making Maestro active brings the count to 0 and also runs the effect that calls markRead,
    // which takes the id of the last listed message, here p-2.
    act(() => seen.nav!.setActive('maestro'));
    expect(unread()).toBe('0');
    // The count changes at once, but the write goes through a promise queue, so the stored value
    // has to be waited for.
    await waitFor(() => expect(fakeSecureStore.entries.get(LAST_READ_KEY)).toBe('p-2'));

    // While Maestro shows, a new message is read at once.
    push({ id: 'p-3', role: 'assistant', content: 'three' });
    await waitFor(() => expect(fakeSecureStore.entries.get(LAST_READ_KEY)).toBe('p-3'));
    // Leaving Maestro turns counting back on. The count stays 0 because p-3, the last message
    // listed, is also the last-read id.
    act(() => seen.nav!.setActive('hub'));
    expect(unread()).toBe('0');
  });

  it('a stored last-read id that is no longer listed makes every assistant message unread', async () => {
    fakeSecureStore.entries.set(LAST_READ_KEY, 'm-gone');
    await mountSignedIn();
    // Of the two listed messages only the reply is from the assistant, so counting all of them as
    // unread gives 1.
    expect(unread()).toBe('1');
  });

  it('bad frames change nothing; a message already listed is not added twice', async () => {
    await mountSignedIn();
    const socket = FakeWebSocket.latest();
    act(() => {
      socket.open();
      socket.receive('{not json');
      socket.receive(new ArrayBuffer(3));
      socket.receive({ message: { id: 'no-type', role: 'assistant', content: 'x' } });
      socket.receive({ type: 'message', message: { role: 'assistant', content: 'no id' } });
      socket.receive({ type: 'message', message: { id: reply.id, role: 'assistant', content: 'again' } });
      socket.receive({ type: 'catchup', messages: [{ id: reply.id }, { id: 'c-1', role: 'assistant', content: 'new' }] });
    });
    // The frame without an id passes the frame check and is dropped by the merge. The catch-up's
    // first entry repeats the reply's id, so c-1 is the one addition.
    expect(ids()).toEqual([expect.any(String), reply.id, 'c-1']);
  });

  it('reads a catch-up of odd entries one by one and counts only the assistant messages it kept', async () => {
    fakeSecureStore.entries.set(LAST_READ_KEY, reply.id);
    await mountSignedIn();
    act(() => {
      FakeWebSocket.latest().receive({
        type: 'catchup',
        messages: [null, 'text', { id: 5, role: 'assistant' }, { id: 'k-1', role: 'assistant', content: 42 }, { id: 'k-2', role: { name: 'assistant' }, content: 'who' }, { id: 'k-3', role: 'assistant', content: 'fine' }],
      });
    });
    // Null, plain text and the numeric id 5 are skipped. A wrong-typed role or content does not
    // cost a message its place: the field becomes an empty string.
    expect(ids().slice(2)).toEqual(['k-1', 'k-2', 'k-3']);
    expect(seen.inbox!.messages.slice(2).map((message) => [message.role, message.content])).toEqual([
      ['assistant', ''],
      ['', 'who'],
      ['assistant', 'fine'],
    ]);
    // k-1 and k-3 count. k-2 lost its role, so it is listed but is not an assistant message.
    expect(unread()).toBe('2');
  });

  it('a markRead that comes after a lock stores nothing for the closed session', async () => {
    fakeSecureStore.entries.set(LAST_READ_KEY, 'before-lock');
    const view = await mountSignedIn();
    push({ id: 'p-late', role: 'assistant', content: 'late' });
    // Taken before the unmount, as a chat turn still in flight would hold it. The session effect's
    // cleanup closes the session, and markRead then returns before it touches storage.
    const { markRead } = seen.inbox!;
    view.unmount();
    // A chat turn that was still out when the session locked ends now.
    markRead();
    // Nothing should happen here, so there is no change to wait for; the pause gives a stray write
    // time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fakeSecureStore.entries.get(LAST_READ_KEY)).toBe('before-lock');
  });

  it('a message pushed while a screen changes the list is neither lost nor duplicated', async () => {
    await mountSignedIn();
    // All three changes run before a redraw, so each must start from the result of the one before.
    // The list grows by u-1 and s-1, the push adds m-r, then the last update removes s-1 and finds
    // m-r already there. An update working on the drawn list would lose the push or add it twice.
    act(() => {
      seen.inbox!.setMessages((list) => [...list, { id: 'u-1', role: 'user', content: 'q' }, { id: 's-1', role: 'assistant', content: 'Reviewing your request…' }]);
      FakeWebSocket.latest().receive({ type: 'message', message: { id: 'm-r', role: 'assistant', content: 'r' } });
      seen.inbox!.setMessages((list) => {
        const rest = list.filter((message) => message.id !== 's-1');
        return rest.some((message) => message.id === 'm-r') ? rest : [...rest, { id: 'm-r', role: 'assistant', content: 'r' }];
      });
    });
    expect(ids().slice(2)).toEqual(['u-1', 'm-r']);
  });

  it('clearing then markRead deletes the stored key and leaves nothing unread', async () => {
    fakeSecureStore.entries.set(LAST_READ_KEY, 'older');
    await mountSignedIn();
    // Both calls share one `act`: markRead must see the emptied list before any redraw. With no
    // last message the id is null, and a null id deletes the key instead of writing it.
    act(() => {
      seen.inbox!.setMessages([]);
      seen.inbox!.markRead();
    });
    await waitFor(() => expect(fakeSecureStore.entries.has(LAST_READ_KEY)).toBe(false));
    expect(unread()).toBe('0');
  });

  // Fake timers only once the list has loaded over real HTTP, so the load is not raced by fake time.
  it('resumes from the newest message on reconnect', async () => {
    await mountSignedIn();
    // The retry delay runs on fake time, while these three stay real so that promise and I/O
    // callbacks still get their turn.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const last = seen.inbox!.messages[1];
      act(() => FakeWebSocket.latest().dropByServer());
      await act(async () => {
        // The first retry waits 800 * 2 = 1600 ms. The async `act` also lets the token read
        // finish, since the new socket opens after it.
        jest.advanceTimersByTime(1600);
      });
      await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(2));
      expect(FakeWebSocket.latest().url).toContain(`&since=${encodeURIComponent(String(last.createdAt))}`);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a reply the screen adds from a turn\'s answer does not move the resume point past what the socket missed', async () => {
    await mountSignedIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const delivered = seen.inbox!.messages[1];
      // The far-future stamp would win any comparison, so it would show up in the address if the
      // resume point came from the list. Only loads and socket batches move that point;
      // setMessages does not.
      act(() => {
        FakeWebSocket.latest().dropByServer();
        seen.inbox!.setMessages((list) => [...list, { id: 'm-later', role: 'assistant', content: 'from the answer', createdAt: '2999-01-01T00:00:00.000Z' }]);
      });
      await act(async () => {
        jest.advanceTimersByTime(1600);
      });
      await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(2));
      expect(FakeWebSocket.latest().url).toContain(`&since=${encodeURIComponent(String(delivered.createdAt))}`);
    } finally {
      jest.useRealTimers();
    }
  });

  it('signing out empties the list, closes the socket and cancels the pending retry', async () => {
    const view = await mountSignedIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      act(() => FakeWebSocket.latest().dropByServer());
      await act(async () => {
        jest.advanceTimersByTime(1600);
      });
      await waitFor(() => expect(FakeWebSocket.instances).toHaveLength(2));
      const open = FakeWebSocket.latest();
      // The rerender runs the old session's cleanup, which stops the connection, and then the
      // effect for no person, which empties the list.
      view.rerender(<Shell personId={null} />);
      expect(ids()).toEqual([]);
      expect(open.readyState).toBe(FakeWebSocket.CLOSED);
      await act(async () => {
        // One minute is longer than both the longest retry wait of 25600 ms and the connect limit
        // of 15000 ms, so a timer left behind would have opened a third socket.
        jest.advanceTimersByTime(60000);
      });
      expect(FakeWebSocket.instances).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('late answers', () => {
  const oldChat = { messages: [{ id: 'old-1', role: 'assistant', content: 'for the closed session' }] };

  const holdStore = (op: 'getItem' | 'setItem') => {
    // The key filter leaves other uses of the same store alone, such as reads of the session token
    // kept there.
    const hold = holdNextCall(secureStore, op, { late: op === 'getItem' ? 'answer' : 'call', when: (key: string) => key === LAST_READ_KEY });
    return () => act(async () => hold.release());
  };

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a lock', null],
    ['a change of person', '100002'],
  ])('a list load that lands after %s shows nothing of the closed session', async (_case, next) => {
    await answerLate({ service: 'api', method: 'GET', path: '/api/chat', body: oldChat });
    const view = render(<Shell personId={PERSON} />);
    // Gives the first person's load time to start before the session changes under it.
    await realWait(50);
    view.rerender(<Shell personId={next} />);
    await pastLate();
    expect(ids()).not.toContain('old-1');
    // A new person starts a load of their own, so the list must fill with that answer's two
    // messages and not stay empty.
    if (next !== null) expect(ids()).toHaveLength(2);
  });

  it('a reload that lands after a lock shows nothing of the closed session', async () => {
    const view = await mountSignedIn();
    await answerLate({ service: 'api', method: 'GET', path: '/api/chat', body: oldChat });
    // A reload is tied to the session running when it is called. The lock below ends that session,
    // so the answer is dropped when it arrives.
    const reloading = seen.inbox!.reload();
    await realWait(50);
    view.rerender(<Shell personId={null} />);
    await act(() => reloading);
    expect(ids()).toEqual([]);
  });

  it('a stored last-read id read while Maestro marked the list read does not undo the mark', async () => {
    fakeSecureStore.entries.set(LAST_READ_KEY, 'm-gone');
    const release = holdStore('getItem');
    await mountSignedIn();
    act(() => seen.nav!.setActive('maestro'));
    // The stored id arrives after markRead has already set the reply as last read, so it is
    // ignored. Had 'm-gone' won, leaving Maestro would show 1 unread.
    await release();
    act(() => seen.nav!.setActive('hub'));
    expect(unread()).toBe('0');
    expect(fakeSecureStore.entries.get(LAST_READ_KEY)).toBe(reply.id);
  });

  it('an older mark whose write lands late does not overwrite the newer one', async () => {
    await mountSignedIn();
    const release = holdStore('setItem');
    act(() => seen.nav!.setActive('maestro'));
    // The first mark, for the reply, is still held. This push makes a second mark whose write
    // queues behind it, so releasing the first leaves p-newer as the final value.
    push({ id: 'p-newer', role: 'assistant', content: 'newer' });
    await realWait(50);
    await release();
    await realWait(50);
    expect(fakeSecureStore.entries.get(LAST_READ_KEY)).toBe('p-newer');
  });
});

describe('inbox accessors', () => {
  it('useMaestroInbox fails outside the provider; the optional one gives null', () => {
    // React reports the error thrown while rendering through console.error; the mock keeps that
    // expected report out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useMaestroInbox())).toThrow('useMaestroInbox requires MaestroInboxProvider');
    expect(renderHook(() => useMaestroInboxOptional()).result.current).toBeNull();
  });

  it('is usable in the shell without a signed-in person', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthSessionContext.Provider value={null}>
        <OperatorNavProvider>
          <MaestroInboxProvider>{children}</MaestroInboxProvider>
        </OperatorNavProvider>
      </AuthSessionContext.Provider>
    );
    const { result } = renderHook(() => useMaestroInbox(), { wrapper });
    expect(result.current.messages).toEqual([]);
    // With no person the session effect returns before it starts a connection, so not even a first
    // socket is made.
    expect(FakeWebSocket.instances).toHaveLength(0);
  });
});
