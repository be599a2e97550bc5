import { createServer, type Socket } from 'node:net';

import { WebSocket as NodeWebSocket } from 'ws';

/**
 * A server that accepts TCP connections and never answers the WebSocket handshake, and a
 * WebSocket class that sends every connect there (the app builds its own addresses).
 */
export async function startSilentServer() {
  const accepted: Socket[] = [];
  const server = createServer((socket) => {
    accepted.push(socket);
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const target = `ws://127.0.0.1:${address.port}/`;
  const clients: NodeWebSocket[] = [];
  const urls: string[] = [];

  class SilentWebSocket extends NodeWebSocket {
    constructor(url: string) {
      super(target);
      urls.push(url);
      clients.push(this);
    }
  }

  return {
    WebSocket: SilentWebSocket,
    /** The addresses the app asked for, in order. */
    urls,
    /** Connections the server accepted so far. */
    accepted: () => accepted.length,
    /** Client sockets the app has closed (given up on) so far. */
    closed: () => clients.filter((client) => client.readyState === NodeWebSocket.CLOSED).length,
    async stop() {
      for (const socket of accepted) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
