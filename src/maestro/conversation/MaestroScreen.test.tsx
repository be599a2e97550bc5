/*
 * Tests the conversation screen from typed or spoken input to what it lists, plays and shows on
 * its status lines. The screen is mounted inside its session, query, navigation, inbox and header
 * providers, with fakes for the device services and the chat socket, while `standinControl` sets
 * the delays, faults and replies of the test service. That service and the fakes are reset before
 * each test and a new sign-in stores a token, so a test states only what differs. The speech tests
 * replace the live session with a recording handle and call its callbacks themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList, StyleSheet, Text } from 'react-native';

import { standinControl } from '../../../test/control';
import { createHeaderProbe } from '../../../test/headerProbe';
import { answerLate, pastLate, realWait } from '../../../test/late';
import { makeTextPdf } from '../../../test/makePdf';
import { OperatorQueryProvider } from '../../data';
import { signIn } from '../../net/account';
import * as chat from '../../net/chat';
import { SESSION_KEY } from '../../net/session';
import { fakeAudio } from '../../platform/audio/fake';
import { fakeBrowser } from '../../platform/browser/fake';
import { fakeDialog } from '../../platform/dialog/fake';
import { fakeDocumentPicker } from '../../platform/documentPicker/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { AuthSessionContext, type AuthSession } from '../../session';
import { OperatorHeaderProvider, OperatorNavProvider, useOperatorNav } from '../../session';
import { isolate } from '../../ui';
import { MaestroInboxProvider, useMaestroInbox } from '../inbox';
import { FakeWebSocket } from '../inbox/testing/FakeWebSocket';
import { startLiveStt, type LiveSttCallbacks, type LiveSttHandle } from '../stt';

import { MaestroScreen } from './MaestroScreen';

// Only `startLiveStt` is replaced; the rest of the module stays real. Jest lifts this call above
// the imports, so the screen gets the mock too.
jest.mock('../stt', () => ({ ...jest.requireActual('../stt'), startLiveStt: jest.fn() }));
const startLive = startLiveStt as jest.MockedFunction<typeof startLiveStt>;

const PERSON = '100002';
const STOP_NOTE = 'Stopped — say when you want to continue.';
const { header, HeaderProbe } = createHeaderProbe();

/**
 * Only `person` is filled in. The cast hides that from the type checker, so another field the
 * screen came to read would be undefined here.
 */
const session = { person: { id: PERSON, displayName: 'P', photoUrl: '', fullAccess: false } } as unknown as AuthSession;

function mount() {
  return render(
    <AuthSessionContext.Provider value={session}>
      <OperatorQueryProvider>
      <OperatorNavProvider>
        <MaestroInboxProvider>
          <OperatorHeaderProvider>
            <HeaderProbe />
            <MaestroScreen />
          </OperatorHeaderProvider>
        </MaestroInboxProvider>
      </OperatorNavProvider>
      </OperatorQueryProvider>
    </AuthSessionContext.Provider>,
  );
}

const field = () => screen.getByPlaceholderText('How can I help you?');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Reads the conversation as the service holds it, which separates what was really sent from what
 * the screen shows.
 */
const chatState = async () => (await standinControl('chatState', { personId: PERSON })) as { messages: { id: string; role: string; content: string }[] };

async function type(text: string) {
  fireEvent.changeText(field(), text);
}

beforeEach(async () => {
  FakeWebSocket.install();
  fakeSecureStore.reset();
  fakeDialog.reset();
  fakeDocumentPicker.reset();
  fakeAudio.reset();
  fakeBrowser.opened.length = 0;
  // The mock is shared by the whole file, so an implementation left by one test would otherwise
  // carry over to the next.
  startLive.mockReset();
  await standinControl('reset');
  // With no delay a turn ends quickly; a test that needs to act during a turn sets its own.
  await standinControl('chat', { turnMs: 0, socketLeadMs: 0, followUp: 'never' });
  const { token } = await signIn(PERSON);
  // The token is stored before a test mounts the screen, so the session is there from the first
  // render.
  fakeSecureStore.entries.set(SESSION_KEY, token);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Lifts the silencing of `console.error` and the spies that single tests add.
afterEach(() => jest.restoreAllMocks());

describe('Text mode', () => {
  it('a blank draft is not sent and stays in the field', async () => {
    mount();
    await type('   ');
    press('Send');
    expect(field().props.value).toBe('   ');
    expect((await chatState()).messages).toEqual([]);
  });

  it('lists a reply once when the chat socket delivered it before the answer', async () => {
    // The 600 ms lead leaves time to push the stored reply through the socket before the answer
    // brings it again.
    await standinControl('chat', { turnMs: 0, socketLeadMs: 600 });
    mount();
    await type('Which services am I eligible for?');
    press('Send');
    expect(field().props.value).toBe('');
    expect(await screen.findByText('Reviewing your request…')).toBeTruthy();

    // The socket brings the stored reply while the answer is still held back.
    let reply: { id: string } | undefined;
    // The reply is taken from the service's own state, so the socket copy carries the same stored
    // message as the answer.
    await waitFor(async () => {
      reply = (await chatState()).messages.find((message) => message.role === 'assistant');
      expect(reply).toBeDefined();
    });
    act(() => FakeWebSocket.latest().receive({ type: 'message', message: reply }));
    // The answer follows 600 ms after the socket's copy.
    await waitFor(() => expect(screen.queryByText('Reviewing your request…')).toBeNull(), { timeout: 5000 });
    // Send coming back marks the end of the turn, so the count below is taken after both
    // deliveries.
    expect(await screen.findByRole('button', { name: 'Send' })).toBeTruthy();
    expect(screen.getAllByText(/^You are eligible for/)).toHaveLength(1);
    expect(screen.getByText('Which services am I eligible for?')).toBeTruthy();
  });

  it('"clear chat" leaves only the reply', async () => {
    mount();
    await type('hello');
    press('Send');
    // The greeting has to be listed before "clear chat" goes out, or there would be no earlier
    // reply to remove.
    await screen.findByText(/^Hello P|^Hello /);
    await type('clear chat');
    press('Send');
    await screen.findByText('Conversation cleared. How can I help you?');
    expect(screen.queryByText('hello')).toBeNull();
    expect(screen.queryByText('clear chat')).toBeNull();
    expect(screen.getAllByText('assistant')).toHaveLength(1);
  });

  it('Interrupt asks first: "Keep going" lets the turn finish, "Stop" ends it with the stop note and no error', async () => {
    // 400 ms holds the turn open long enough to press Interrupt, yet lets it finish soon after
    // "Keep going".
    await standinControl('chat', { longTurnMs: 400 });
    mount();
    await type('investigate the visa backlog');
    press('Send');
    fireEvent.press(await screen.findByRole('button', { name: 'Interrupt' }));
    expect(fakeDialog.open).toMatchObject({
      title: 'Stop this work?',
      message: 'Maestro is still working on this request. Stopping cancels the current turn — you can ask again when ready.',
      buttons: [expect.objectContaining({ text: 'Keep going', style: 'cancel' }), expect.objectContaining({ text: 'Stop', style: 'destructive' })],
    });
    act(() => fakeDialog.press('Keep going'));
    await screen.findByText(/^I looked into/);

    // At 5000 ms the turn outlasts the presses below, so it is "Stop" that ends it and not its own
    // answer.
    await standinControl('chat', { longTurnMs: 5000 });
    await type('investigate the fee schedule');
    press('Send');
    fireEvent.press(await screen.findByRole('button', { name: 'Interrupt' }));
    act(() => fakeDialog.press('Stop'));
    await screen.findByText(STOP_NOTE);
    expect(screen.queryByText('Reviewing your request…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    expect(screen.queryByText('Chat failed')).toBeNull();
    expect(screen.getAllByText(STOP_NOTE)).toHaveLength(1);
  });

  it('a failed turn puts the service message in a note and in the error line', async () => {
    mount();
    await standinControl('fault', { service: 'api', mode: 'error500' });
    await type('hello');
    press('Send');
    // The two matches are the note and the error line; a single one would mean that either is
    // missing.
    expect(await screen.findAllByText('api unavailable (test fault)')).toHaveLength(2);
    expect(screen.queryByText('Reviewing your request…')).toBeNull();
  });

  // The test's own limit is generous: the wait is on the answer, however long a loaded machine takes.
  it('attaching a PDF shows "Attached: {name}" and the answer about it', async () => {
    // `files` holds the content under a uri and `next` is what the coming pick returns, so both
    // must use the same uri.
    fakeDocumentPicker.files.set('file:///cache/visa.pdf', makeTextPdf(['Visa fee schedule']));
    fakeDocumentPicker.next = [{ uri: 'file:///cache/visa.pdf', name: 'visa.pdf', mimeType: 'application/pdf', size: 500 }];
    // The spy still calls the real function; it is there to record the promise that is awaited
    // below.
    const attach = jest.spyOn(chat, 'attachChatFile');
    mount();
    press('Attach PDF');
    expect(await screen.findByText(`Attached: ${isolate('visa.pdf')}`)).toBeTruthy();
    // The stand-in loads its PDF reader on first use, which can take long: wait for the answer itself.
    await waitFor(() => expect(attach).toHaveBeenCalledTimes(1));
    await act(async () => {
      // Waiting on the request's own promise leaves only the test's 60-second limit, where a
      // `findBy` query would give up much sooner.
      await attach.mock.results[0].value;
    });
    expect(await screen.findByText('I read “visa.pdf” (3 words). It says: Visa fee schedule')).toBeTruthy();
    expect(screen.queryByText('Reading the PDF…')).toBeNull();
    expect(fakeDocumentPicker.calls).toEqual([{ types: ['application/pdf'] }]);
  }, 60000);

  it('a refused attachment ends in a note and the error line; cancelling the picker does nothing', async () => {
    mount();
    press('Attach PDF');
    // `next` is unset, so this pick counts as cancelled. Waiting for the call shows that the
    // picker did open before the absence of a note is checked.
    await waitFor(() => expect(fakeDocumentPicker.calls).toHaveLength(1));
    expect(screen.queryByText(/^Attached:/)).toBeNull();

    fakeDocumentPicker.files.set('file:///cache/x', 'plain text');
    // A pick can come with nothing but a uri; the note then falls back to the name "document.pdf".
    fakeDocumentPicker.next = [{ uri: 'file:///cache/x', name: null, mimeType: null, size: null }];
    press('Attach PDF');
    expect(await screen.findByText(`Attached: ${isolate('document.pdf')}`)).toBeTruthy();
    expect(await screen.findAllByText('Only PDF files can be read')).toHaveLength(2);
    expect(screen.queryByText('Reading the PDF…')).toBeNull();
  });

  it('the header trash clears the conversation; when clearing fails the list stays', async () => {
    mount();
    // The screen hands its header settings over after mounting, so the button's handler is used
    // only once they are there.
    await waitFor(() => expect(header.extras?.rightAccessibilityLabel).toBe('Clear conversation'));
    expect(header.extras?.info).toBe('Ask about ministry information you are cleared to see. Say “clear chat” or use Clear to wipe this conversation.');
    await type('hello');
    press('Send');
    await screen.findByText('hello');

    // The first clear runs against a failing service and must leave "hello" listed; the second,
    // with the fault lifted, empties both the screen and the stored conversation.
    await standinControl('fault', { service: 'api', mode: 'error500' });
    await act(async () => header.extras?.onRightPress?.());
    expect(screen.getByText('hello')).toBeTruthy();

    await standinControl('fault', { service: 'api', mode: 'ok' });
    await act(async () => header.extras?.onRightPress?.());
    await screen.findByText('How can I help you?');
    expect((await chatState()).messages).toEqual([]);
  });

  it('a link in a reply opens in the browser adapter', async () => {
    mount();
    await type('tell me something');
    press('Send');
    const link = await screen.findByRole('link');
    // The reply's sentence ends in a full stop that is not part of the address.
    const [address] = /http:\/\/localhost:\d+\/services/.exec(String(link.props.children)) ?? [''];
    // The pattern stops at "/services", so a full stop kept inside the link would fail here. The
    // shown text is isolated, while the address opened below is the bare one.
    expect(link.props.children).toBe(isolate(address));
    fireEvent.press(link);
    expect(fakeBrowser.opened).toEqual([address]);
  });
});

describe('the end of the list', () => {
  // A function, so each use finds the list with its current props instead of those from an earlier
  // render.
  const list = () => screen.UNSAFE_getByType(FlatList);
  // The list reports where it stands as a device would: a 500-high view over the given content.
  const scrolled = (offset: number, content: number) =>
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { y: offset }, layoutMeasurement: { height: 500 }, contentSize: { height: content } } });
  // `onContentSizeChange` takes width, then height: 360 is the width and `content` the height.
  const grown = (content: number) => fireEvent(list(), 'contentSizeChange', 360, content);
  const newReply = () => screen.queryByRole('button', { name: 'New reply ↓' });

  // Returns only when the waiting line is gone and Send is back, so the checks that follow see the
  // list after the reply landed.
  async function turn(text: string) {
    await type(text);
    press('Send');
    await screen.findByText(text);
    await waitFor(() => expect(screen.queryByText('Reviewing your request…')).toBeNull());
    await screen.findByRole('button', { name: 'Send' });
  }

  it('a reply that lands out of view shows "New reply ↓" until the end is in view; tapping it scrolls there', async () => {
    mount();
    // A 500-high view at offset 0 over 2000 leaves 1500 below it, so the end is out of view.
    act(() => scrolled(0, 2000));
    await turn('hello');
    expect(await screen.findByRole('button', { name: 'New reply ↓' })).toBeTruthy();
    // 1500 + 500 = 2000, which puts the end exactly in view.
    act(() => scrolled(1500, 2000));
    expect(newReply()).toBeNull();

    // At the end when it lands, but the reply grows the list past the view.
    await turn('tell me something');
    // The view still reaches only to 2000, so growth to 2600 leaves 600 below it.
    act(() => grown(2600));
    // The spy is set just before the press, so earlier scrolling by the screen itself cannot
    // satisfy the check.
    const toEnd = jest.spyOn(list().instance as FlatList, 'scrollToEnd');
    fireEvent.press(await screen.findByRole('button', { name: 'New reply ↓' }));
    expect(toEnd).toHaveBeenCalled();
    expect(newReply()).toBeNull();
  });

  it('a reply that lands with the end in view, and still fits, shows nothing', async () => {
    mount();
    act(() => scrolled(0, 400));
    await turn('hello');
    // 480 is still less than the 500-high view, so the end stays in view without any scrolling.
    act(() => grown(480));
    expect(newReply()).toBeNull();
  });

  it('the list keeps room for the composer above a shown keyboard, so the last message is not under it', async () => {
    mount();
    const room = () => StyleSheet.flatten(list().props.contentContainerStyle).paddingBottom;
    // The starting room is read from the screen, so the test fixes only the 300 that the keyboard
    // adds and not the composer's own height.
    const before = room();
    // This is the event React Native's keyboard listeners receive, here for a keyboard 300 high.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(room()).toBe(before + 300);
    await type('hello');
    press('Send');
    await screen.findByText('hello');
    expect(room()).toBe(before + 300);
  });
});

describe('Conversation mode', () => {
  // `ended` is redeclared as a plain boolean so that a test can set it. `paused` keeps the
  // `setPaused` values in call order, and `stopped` counts the calls to `stop`.
  type Fake = Omit<LiveSttHandle, 'ended'> & { paused: boolean[]; stopped: number; ended: boolean };
  let callbacks: LiveSttCallbacks;
  let handle: Fake;

  // Runs after the file-wide setup, whose `mockReset` would otherwise remove this implementation.
  beforeEach(() => {
    handle = {
      paused: [],
      stopped: 0,
      ended: false,
      setPaused(on) {
        handle.paused.push(on);
      },
      stop() {
        handle.stopped += 1;
      },
    };
    startLive.mockImplementation(async (_model, given) => {
      // The callbacks are kept so that a test can speak or fail as the session would. The status
      // goes out before the handle is returned, so the screen has to take a status while it is
      // still starting.
      callbacks = given;
      given.onStatus?.('Listening…');
      return handle;
    });
  });

  async function talk() {
    mount();
    fireEvent.press(screen.getByRole('tab', { name: /Conversation/i }));
    expect(screen.getByText('Tap Talk — speak freely; Maestro answers aloud.')).toBeTruthy();
    expect(screen.getByText('Live speech — Speaches Realtime')).toBeTruthy();
    press('Talk');
    // Stop shows once the start has been accepted; from here on a test can use `callbacks` and
    // `handle`.
    await screen.findByRole('button', { name: 'Stop' });
    expect(startLive).toHaveBeenCalledWith('Systran/faster-whisper-medium', expect.anything());
  }

  it('an utterance becomes a turn whose reply is spoken; listening stays paused until playback ends', async () => {
    await talk();
    expect(screen.getByText('Listening…')).toBeTruthy();
    await act(async () => callbacks.onUtterance('hello'));
    await waitFor(() => expect(fakeAudio.player('maestro-reply')?.playing).toBe(true));
    expect(screen.getByText('Maestro speaking…')).toBeTruthy();
    // A turn with an empty reply pauses only once, so the second `true` here comes with the spoken
    // reply.
    expect(handle.paused).toEqual([true, true]);

    act(() => fakeAudio.player('maestro-reply')!.finish());
    expect(handle.paused).toEqual([true, true, false]);
  });

  it('a reply with no text resumes listening at once; an utterance that arrives during the turn is dropped', async () => {
    await standinControl('chat', { turnMs: 300, nextReply: '' });
    await talk();
    // Both utterances arrive in one `act`, before any rerender, so the second can be dropped only
    // by a value read at once, not by rendered state.
    act(() => {
      callbacks.onUtterance('hello');
      callbacks.onUtterance('and one more thing');
    });
    expect(await screen.findByText('Thinking…')).toBeTruthy();
    await waitFor(() => expect(handle.paused).toEqual([true, false]));
    expect(screen.getByText('Listening…')).toBeTruthy();
    expect(fakeAudio.players).toHaveLength(0);
    // The service holds a single user message, so the second utterance was never sent, not merely
    // left off the list.
    expect((await chatState()).messages.map((message) => [message.role, message.content])).toEqual([
      ['user', 'hello'],
      ['assistant', ''],
    ]);
  });

  it.each([
    ['a reply that is spoken', 'Here you are.'],
    ['an empty reply', ''],
  ])('after the session disconnects during a turn, %s does not put "Listening…" back', async (_case, nextReply) => {
    await standinControl('chat', { turnMs: 300, nextReply });
    await talk();
    act(() => callbacks.onUtterance('hello'));
    expect(await screen.findByText('Thinking…')).toBeTruthy();
    act(() => {
      // `ended` is set before the status goes out, so anything that reads the handle from then on
      // finds a closed session.
      handle.ended = true;
      callbacks.onStatus?.('Live STT disconnected');
    });
    // The check must come after the moment at which "Listening…" could return: the end of playback
    // for a spoken reply, `setPaused(false)` for an empty one. Checked earlier, it would pass
    // without proving anything.
    if (nextReply) {
      await waitFor(() => expect(fakeAudio.player('maestro-reply')?.playing).toBe(true));
      act(() => fakeAudio.player('maestro-reply')!.finish());
    } else {
      // The turn has ended once it lets the session go on.
      await waitFor(() => expect(handle.paused).toEqual([true, false]));
    }
    expect(screen.getByText('Live STT disconnected')).toBeTruthy();
    expect(screen.queryByText('Listening…')).toBeNull();
    // A disconnect alone does not switch live off; the operator is still offered Stop.
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });

  it('a screen that closes while the session is still starting stops the session once it arrives', async () => {
    let arrive!: (value: LiveSttHandle) => void;
    // The promise stays open until the test calls `arrive`, which is assigned as soon as Talk
    // calls the mock.
    startLive.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    const view = mount();
    fireEvent.press(screen.getByRole('tab', { name: /Conversation/i }));
    press('Talk');
    // This mock sends no status, so "Connecting…" comes from the screen itself.
    expect(screen.getByText('Connecting…')).toBeTruthy();
    view.unmount();
    await act(async () => arrive(handle));
    // The handle arrives after unmounting, when no button is left to end it, so the pending start
    // has to stop it, exactly once.
    expect(handle.stopped).toBe(1);
  });

  // Each row holds a function, so `header.extras` is read when the test runs, not when the table
  // is built before anything is mounted.
  it.each([
    ['Text mode is chosen', () => fireEvent.press(screen.getByRole('tab', { name: /Text/i }))],
    ['the conversation is cleared', () => header.extras?.onRightPress?.()],
  ])('a session that arrives after %s is stopped and changes nothing on the screen', async (_case, leave) => {
    let arrive!: (value: LiveSttHandle) => void;
    let given!: LiveSttCallbacks;
    startLive.mockImplementation((_model, callbacks) => {
      given = callbacks;
      callbacks.onStatus?.('Connecting…');
      return new Promise((resolve) => (arrive = resolve));
    });
    mount();
    fireEvent.press(screen.getByRole('tab', { name: /Conversation/i }));
    press('Talk');
    expect(screen.getByText('Connecting…')).toBeTruthy();
    // The async `act` also waits for a promise returned by `leave`, so clearing has finished
    // before the status is checked.
    await act(async () => leave());
    expect(screen.queryByText('Connecting…')).toBeNull();

    // The late session opens and reports as a live one would.
    await act(async () => {
      // The status again precedes the handle, so the screen must ignore an abandoned start's
      // callbacks even before it has a handle to stop.
      given.onStatus?.('Listening…');
      arrive(handle);
    });
    act(() => given.onUtterance('hello'));
    // Back in Conversation mode, where the status line shows.
    fireEvent.press(screen.getByRole('tab', { name: /Conversation/i }));
    expect(handle.stopped).toBe(1);
    // An empty list means the late utterance started no turn, since a turn begins by pausing the
    // session.
    expect(handle.paused).toEqual([]);
    expect(screen.queryByText('Listening…')).toBeNull();
    expect(screen.queryByText('Thinking…')).toBeNull();
    expect(screen.queryByText('hello')).toBeNull();
    expect(screen.getByRole('button', { name: 'Talk' })).toBeTruthy();
  });

  it('switching to Text mode while a reply plays stops it and closes the live session', async () => {
    await talk();
    await act(async () => callbacks.onUtterance('hello'));
    await waitFor(() => expect(fakeAudio.player('maestro-reply')?.playing).toBe(true));
    fireEvent.press(screen.getByRole('tab', { name: /Text/i }));
    // Checked without waiting: the switch itself must stop playback and the session, not a later
    // effect of the turn.
    expect(fakeAudio.player('maestro-reply')!.playing).toBe(false);
    expect(handle.stopped).toBe(1);
    expect(field()).toBeTruthy();
  });

  it('a failed start shows its message and leaves live off; a session error shows in both lines', async () => {
    // Only the first start is rejected; the second Talk falls back to the implementation from
    // `beforeEach` and succeeds.
    startLive.mockRejectedValueOnce(new Error('Microphone permission is required for Talk.'));
    mount();
    fireEvent.press(screen.getByRole('tab', { name: /Conversation/i }));
    press('Talk');
    expect(await screen.findByText('Microphone permission is required for Talk.')).toBeTruthy();
    expect(screen.getByText('Live speech — Speaches Realtime')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Talk' })).toBeTruthy();

    press('Talk');
    await screen.findByRole('button', { name: 'Stop' });
    // A message of spaces counts as none, so "Live STT error." takes its place, once in the status
    // line and once in the error line.
    act(() => callbacks.onError?.('  '));
    expect(screen.getAllByText('Live STT error.')).toHaveLength(2);
    // An error report does not end the session by itself, so Stop remains.
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
  });
});

describe('late answers', () => {
  it('a reply that lands after the operator went to another surface stays unread', async () => {
    // `Probe` sits inside the providers to hand `setActive` out to the test and to draw the unread
    // count as text.
    const seen: { setActive?: (id: string) => void } = {};
    function Probe() {
      const nav = useOperatorNav();
      seen.setActive = nav.setActive;
      return <Text testID="unread">{String(useMaestroInbox().unread)}</Text>;
    }
    render(
      <AuthSessionContext.Provider value={session}>
        <OperatorQueryProvider>
          <OperatorNavProvider>
            <MaestroInboxProvider>
              <OperatorHeaderProvider>
                <Probe />
                <MaestroScreen />
              </OperatorHeaderProvider>
            </MaestroInboxProvider>
          </OperatorNavProvider>
        </OperatorQueryProvider>
      </AuthSessionContext.Provider>,
    );
    act(() => seen.setActive!('maestro'));
    // Only the chat POST is held back, so the screen's other requests are answered as usual.
    await answerLate({ service: 'api', method: 'POST', path: '/api/chat' });
    await type('hello');
    press('Send');
    // The pause lets the request leave while "maestro" is still the active surface; the switch to
    // "hub" then falls between sending and the answer.
    await realWait(100);
    act(() => seen.setActive!('hub'));
    await pastLate();
    await waitFor(() => expect(screen.queryByText('Reviewing your request…')).toBeNull());
    // The count is compared as a string because `Probe` converts it before drawing.
    expect(screen.getByTestId('unread').props.children).toBe('1');
  });
});
