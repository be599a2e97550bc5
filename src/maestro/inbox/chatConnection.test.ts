/*
 * Drives the chat connection on its own, first with fake timers and a fake WebSocket, then against
 * a local server that leaves the handshake unanswered. The token, the resume point and the
 * received batches are plain variables read through callbacks, so a test can change them while a
 * connection is running. Because each connect awaits the token, moving the clock is not enough to
 * get a socket: pending promises must be run as well.
 */
import { until } from '../../../test/until';

import { startChatConnection } from './chatConnection';
import { FakeWebSocket } from './testing/FakeWebSocket';
import { startSilentServer } from './testing/silentServer';

// Lets the token read (a resolved promise) run under fake timers.
const settle = async () => {
  // The token promise and the code waiting on it resolve in separate turns, so one turn would not
  // be enough.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

async function advance(ms: number) {
  // A retry timer fires inside this call, but its socket is opened only after the token read,
  // which `settle` lets finish.
  jest.advanceTimersByTime(ms);
  await settle();
}

describe('startChatConnection', () => {
  let token: string | null;
  let resume: string | null;
  let batches: unknown[][];
  const start = () =>
    startChatConnection({ getToken: async () => token, resumePoint: () => resume, onMessages: (batch) => batches.push(batch) });

  beforeEach(() => {
    jest.useFakeTimers();
    FakeWebSocket.install();
    // Plus and slash have a meaning of their own in an address, so they show that the token is
    // encoded, as %2B and %2F.
    token = 'tok+/';
    resume = null;
    batches = [];
  });
  afterEach(() => jest.useRealTimers());

  it('reconnects after each close with growing delays, resuming from the newest message at that moment', async () => {
    const connection = start();
    await settle();
    expect(FakeWebSocket.instances).toHaveLength(1);
    expect(FakeWebSocket.latest().url).toMatch(/\/api\/chat\/ws\?token=tok%2B%2F$/);

    const waits: number[] = [];
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      const before = FakeWebSocket.instances.length;
      FakeWebSocket.latest().dropByServer();
      // Set after the drop and before the retry, so the address proves that the resume point is
      // read when the new socket opens.
      resume = `T${attempt}`;
      let waited = 0;
      // The limit lies above the longest delay, so a connection that stops retrying fails the
      // comparison below instead of looping forever.
      while (FakeWebSocket.instances.length === before && waited < 40000) {
        await advance(100);
        waited += 100;
      }
      waits.push(waited);
    }
    // None of these sockets opens, so the attempt count keeps growing. The wait is 800 * 2 **
    // attempt with the exponent held at 5, hence 25600 twice.
    expect(waits).toEqual([1600, 3200, 6400, 12800, 25600, 25600]);
    expect(FakeWebSocket.latest().url).toMatch(/&since=T6$/);
    connection.stop();
  });

  it('a successful open starts the delays again; an error closes the socket and retries', async () => {
    const connection = start();
    await settle();
    FakeWebSocket.latest().dropByServer();
    await advance(1600);
    FakeWebSocket.latest().dropByServer();
    await advance(3200);
    expect(FakeWebSocket.instances).toHaveLength(3);

    // Two failures have brought the next wait to 6400 ms. Opening resets the count, so the close
    // that follows the error waits 1600 ms again, pinned below to the millisecond.
    FakeWebSocket.latest().open();
    FakeWebSocket.latest().fail();
    expect(FakeWebSocket.latest().readyState).toBe(FakeWebSocket.CLOSED);
    await advance(1599);
    expect(FakeWebSocket.instances).toHaveLength(3);
    await advance(1);
    expect(FakeWebSocket.instances).toHaveLength(4);
    connection.stop();
  });

  it('without a token it opens nothing and keeps retrying until one exists', async () => {
    token = null;
    const connection = start();
    await settle();
    // The clock jumps in one step, so the first retry's token read finishes only at 4800 ms. The
    // second retry is set from there and fires 3200 ms later, within the next advance.
    await advance(1600 + 3200);
    expect(FakeWebSocket.instances).toHaveLength(0);
    token = 'late';
    await advance(6400);
    expect(FakeWebSocket.instances).toHaveLength(1);
    connection.stop();
  });

  it('passes on the messages of good frames only', async () => {
    const connection = start();
    await settle();
    const socket = FakeWebSocket.latest();
    socket.open();
    socket.receive('not json');
    socket.receive(new ArrayBuffer(4));
    socket.receive({ message: { id: 'x' } });
    socket.receive({ type: 'message', message: { id: 'm-1', role: 'assistant', content: 'hi' } });
    socket.receive({ type: 'catchup', messages: [] });
    // The empty catch-up is passed on as an empty batch; ignored frames cause no call at all.
    expect(batches).toEqual([[{ id: 'm-1', role: 'assistant', content: 'hi' }], []]);
    connection.stop();
  });

  it('stop closes the socket and cancels a pending retry; nothing reconnects afterwards', async () => {
    const connection = start();
    await settle();
    const first = FakeWebSocket.latest();
    connection.stop();
    expect(first.readyState).toBe(FakeWebSocket.CLOSED);
    await advance(60000);
    expect(FakeWebSocket.instances).toHaveLength(1);

    const second = start();
    await settle();
    FakeWebSocket.latest().dropByServer();
    // The drop has already scheduled a retry and there is no socket left, so here stop has to
    // clear the timer. The two instances are one from each start.
    second.stop();
    await advance(60000);
    expect(FakeWebSocket.instances).toHaveLength(2);
  });

  it('a stop while the token is being read opens no socket', async () => {
    const connection = start();
    // The token read is already under way, so connect must check for a stop again after it.
    connection.stop();
    await settle();
    await advance(60000);
    expect(FakeWebSocket.instances).toHaveLength(0);
  });
});

describe('a server that never completes the handshake', () => {
  it('gives up on the connect after the limit, then reconnects with the back-off', async () => {
    const server = await startSilentServer();
    const before = (globalThis as { WebSocket?: unknown }).WebSocket;
    (globalThis as { WebSocket?: unknown }).WebSocket = server.WebSocket;
    // A short limit replaces the default of 15000 ms, as this test waits in real time.
    const connection = startChatConnection({ getToken: async () => 'tok', resumePoint: () => null, onMessages: () => undefined, connectTimeoutMs: 200 });
    try {
      await until(() => server.accepted() === 1 && server.closed() === 1, 'the first connect to be abandoned');
      // The retry after the first failed connect waits 1600 ms, then tries again.
      await until(() => server.accepted() === 2, 'the retry');
      expect(server.urls).toHaveLength(2);
      expect(server.urls[0]).toMatch(/\/api\/chat\/ws\?token=tok$/);
      connection.stop();
      await until(() => server.closed() === 2, 'the stopped connect to close');
    } finally {
      // Stopping twice is harmless, and this call covers a failure before the first stop, which
      // would leave retries running into later tests.
      connection.stop();
      (globalThis as { WebSocket?: unknown }).WebSocket = before;
      await server.stop();
    }
  });
});

