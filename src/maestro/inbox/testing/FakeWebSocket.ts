/** Stands in for the runtime's WebSocket in tests: records each socket and lets the test drive it. */
export class FakeWebSocket {
  /**
   * The numbers match the standard WebSocket ready states, so code that compares readyState with
   * WebSocket.OPEN still works once install has replaced the global.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static instances: FakeWebSocket[] = [];

  readonly url: string;
  readyState = FakeWebSocket.CONNECTING;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  sent: unknown[] = [];

  constructor(url: string) {
    this.url = url;
    FakeWebSocket.instances.push(this);
  }

  static install(): void {
    // A new list keeps latest from returning a socket that was opened before this install.
    FakeWebSocket.instances = [];
    (globalThis as { WebSocket?: unknown }).WebSocket = FakeWebSocket;
  }

  static latest(): FakeWebSocket {
    const socket = FakeWebSocket.instances[FakeWebSocket.instances.length - 1];
    if (!socket) throw new Error('no socket was opened');
    return socket;
  }

  send(data: unknown): void {
    this.sent.push(data);
  }

  close(): void {
    // Closing a socket that is already closed does nothing, so onclose is not called a second
    // time.
    if (this.readyState === FakeWebSocket.CLOSED) return;
    this.readyState = FakeWebSocket.CLOSED;
    this.onclose?.({ code: 1000 });
  }

  // What the server side does:
  open(): void {
    this.readyState = FakeWebSocket.OPEN;
    this.onopen?.({});
  }

  receive(data: unknown): void {
    // Strings and ArrayBuffers pass through untouched; other values arrive as JSON text, so
    // receive({ a: 1 }) delivers '{"a":1}'.
    this.onmessage?.({ data: typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data) });
  }

  fail(): void {
    this.onerror?.({});
  }

  dropByServer(): void {
    // Goes through close, so a drop by the server also reports code 1000.
    this.close();
  }
}
