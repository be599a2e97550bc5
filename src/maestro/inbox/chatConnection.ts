import { maestroChatWsUrl } from '../../net/chat';

import { retryDelay } from './backoff';
import { framedMessages } from './frames';

export type ChatConnectionOptions = {
  getToken: () => Promise<string | null>;
  /** Read when each connection is opened, so it resumes after the newest message at that moment. */
  resumePoint: () => string | null;
  onMessages: (batch: unknown[]) => void;
  /** How long a connect may take before it counts as failed (and the back-off retries). */
  connectTimeoutMs?: number;
};

export const CHAT_CONNECT_TIMEOUT_MS = 15000;

export type ChatConnection = { stop(): void };

/**
 * Keeps the chat socket open for one signed-in person: reconnects with back-off after every close
 * or error until stopped. Stopping cancels a pending retry and closes the socket for good.
 */
export function startChatConnection({ getToken, resumePoint, onMessages, connectTimeoutMs = CHAT_CONNECT_TIMEOUT_MS }: ChatConnectionOptions): ChatConnection {
  let stopped = false;
  let socket: WebSocket | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let connectTimer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;

  const clearConnectTimer = () => {
    if (connectTimer !== null) clearTimeout(connectTimer);
    connectTimer = null;
  };

  const scheduleRetry = () => {
    if (stopped || timer !== null) return;
    attempt += 1;
    timer = setTimeout(() => {
      timer = null;
      void connect();
    }, retryDelay(attempt));
  };

  const open = (token: string) => {
    const ws = new WebSocket(maestroChatWsUrl(token, resumePoint()));
    socket = ws;
    // A handshake that never completes would otherwise hold the inbox without a socket forever.
    connectTimer = setTimeout(() => {
      connectTimer = null;
      if (socket !== ws || ws.readyState !== WebSocket.CONNECTING) return;
      socket = null;
      ws.onopen = null;
      ws.onmessage = null;
      ws.onclose = null;
      ws.onerror = () => undefined;
      try {
        ws.close();
      } catch {
        // Abandoned either way.
      }
      scheduleRetry();
    }, connectTimeoutMs);
    ws.onopen = () => {
      clearConnectTimer();
      attempt = 0;
    };
    ws.onmessage = (event: MessageEvent) => {
      const batch = framedMessages(event.data);
      if (batch) onMessages(batch);
    };
    ws.onclose = () => {
      clearConnectTimer();
      if (socket === ws) socket = null;
      scheduleRetry();
    };
    ws.onerror = () => {
      try {
        ws.close();
      } catch {
        // The close event follows either way.
      }
    };
  };

  const connect = async () => {
    if (stopped) return;
    try {
      const token = await getToken();
      if (stopped) return;
      if (!token) {
        scheduleRetry();
        return;
      }
      open(token);
    } catch {
      scheduleRetry();
    }
  };

  void connect();

  return {
    stop() {
      stopped = true;
      clearConnectTimer();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const ws = socket;
      socket = null;
      if (ws) {
        try {
          ws.close();
        } catch {
          // Already closing.
        }
      }
    },
  };
}
