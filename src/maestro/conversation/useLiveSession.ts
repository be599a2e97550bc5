import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestTicket } from '../../data';
import { errorMessage } from '../../net/ApiError';
import { LIVE_STT_MODEL, startLiveStt, type LiveSttHandle } from '../stt';

export const CONNECTING = 'Connecting…';

type Host = {
  /** Each finished utterance; always the host's newest routine. */
  onUtterance: (text: string) => void;
  setStatus: (text: string) => void;
  setErrorText: (text: string) => void;
};

/**
 * The live speech-to-text session of the conversation: at most one, started by Talk and ended by
 * Stop, a mode change, a clear or the screen closing. A session that arrives after it was ended
 * is stopped at once and reports nothing.
 */
export function useLiveSession(host: Host) {
  const hostRef = useRef(host);
  useEffect(() => {
    hostRef.current = host;
  });
  const [live, setLive] = useState(false);
  // The open session, read at once by handlers before the next redraw could show it.
  const handleRef = useRef<LiveSttHandle | null>(null);
  const { take, isLatest, drop } = useLatestTicket();

  const getLive = useCallback(() => handleRef.current, []);

  const end = useCallback(() => {
    drop();
    const handle = handleRef.current;
    handleRef.current = null;
    try {
      handle?.stop();
    } catch {
      // Ending is best effort.
    }
  }, [drop]);

  const stop = useCallback(() => {
    end();
    setLive(false);
    hostRef.current.setStatus('');
  }, [end]);

  const start = useCallback(async () => {
    if (handleRef.current) return;
    const { setStatus, setErrorText } = hostRef.current;
    setErrorText('');
    setStatus(CONNECTING);
    const ticket = take();
    const current = () => isLatest(ticket);
    try {
      const handle = await startLiveStt(LIVE_STT_MODEL, {
        onStatus: (text) => {
          if (current()) hostRef.current.setStatus(text);
        },
        onUtterance: (text) => {
          if (current()) hostRef.current.onUtterance(text);
        },
        onError: (message) => {
          if (!current()) return;
          const text = message.trim() || 'Live STT error.';
          hostRef.current.setStatus(text);
          hostRef.current.setErrorText(text);
        },
      });
      if (!current()) {
        handle.stop();
        return;
      }
      handleRef.current = handle;
      setLive(true);
    } catch (error) {
      if (!current()) return;
      stop();
      hostRef.current.setErrorText(errorMessage(error, 'Microphone / live STT unavailable.'));
    }
  }, [isLatest, stop, take]);

  useEffect(() => end, [end]);

  return { live, getLive, start, stop };
}
