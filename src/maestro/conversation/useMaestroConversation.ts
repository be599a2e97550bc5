/*
 * Joins the inbox's messages, the live session, reply speech and chat turns into one object for
 * the screen. A finished utterance goes from the session to the turn routine, whose reply may go
 * on to speech. The three hooks share one status line and one error text, so the latest writer is
 * the one shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { clearChat, type ChatMessage } from '../../net/chat';
import { useOperatorNav } from '../../session';
import { MAESTRO_SURFACE, useMaestroInbox } from '../inbox';
import { loadTtsPrefs, useReplySpeech } from '../speech';

import { useChatTurn } from './useChatTurn';
import { useLiveSession } from './useLiveSession';

export type MaestroMode = 'text' | 'conversation';

/**
 * The Maestro screen's state: chat turns, the live speech session and reply speech, composed over
 * the inbox's message list.
 */
export function useMaestroConversation() {
  const { messages, setMessages, markRead: markInboxRead } = useMaestroInbox();
  const { active } = useOperatorNav();

  // A reply that lands once the operator has gone to another surface stays unread.
  const shown = useRef(false);
  // Kept in a ref so that a reply arriving after a long wait sees the current surface, not the one
  // from when the turn began. The cleanup also covers unmounting.
  useEffect(() => {
    shown.current = active === MAESTRO_SURFACE;
    return () => {
      shown.current = false;
    };
  }, [active]);
  const markRead = useCallback(() => {
    if (shown.current) markInboxRead();
  }, [markInboxRead]);

  const [draft, setDraft] = useState('');
  const [errorText, setErrorText] = useState('');
  const [status, setStatus] = useState('');
  const [mode, setModeState] = useState<MaestroMode>('text');

  // The live session always sends through the newest turn routine.
  const sendRef = useRef<(text: string) => void>(() => undefined);
  // The session needs the turn routine, and the turn routine needs the session's getLive. The ref
  // breaks that circle: it is read when an utterance arrives, after the effect below has filled
  // it.
  const session = useLiveSession({ onUtterance: (text) => sendRef.current(text), setStatus, setErrorText });
  const { getLive, stop: stopLiveSession } = session;
  const speech = useReplySpeech({ getLive, setStatus, setErrorText });
  const { speakMessage, stopSpeak } = speech;
  const chat = useChatTurn({ getLive, setMessages, markRead, setStatus, setErrorText, speakMessage });
  const { busy, sendUtterance } = chat;
  useEffect(() => {
    sendRef.current = sendUtterance;
  }, [sendUtterance]);

  const onSend = useCallback(() => {
    const text = draft.trim();
    // Returns before the draft is cleared, so text typed earlier is not lost while a turn runs.
    if (text === '' || busy) return;
    setDraft('');
    setErrorText('');
    sendUtterance(text);
  }, [busy, draft, sendUtterance]);

  // Listening and speech end first, and the list is emptied once the server call has succeeded. If
  // that call fails, the messages stay.
  const onClear = useCallback(async () => {
    stopLiveSession();
    stopSpeak();
    try {
      await clearChat();
    } catch {
      return;
    }
    setMessages([]);
    markRead();
  }, [markRead, setMessages, stopLiveSession, stopSpeak]);

  // The open session is checked before busy, so Stop works in the middle of a turn, while a new
  // session cannot start during one.
  const onTalk = useCallback(async () => {
    if (getLive()) {
      stopLiveSession();
      stopSpeak();
      return;
    }
    if (busy) return;
    await session.start();
  }, [busy, getLive, session, stopLiveSession, stopSpeak]);

  const setMode = useCallback(
    (next: string) => {
      const mode: MaestroMode = next === 'conversation' ? 'conversation' : 'text';
      setModeState(mode);
      // Leaving conversation mode ends listening and speech; entering it starts nothing until Talk
      // is pressed.
      if (mode !== 'conversation') {
        stopLiveSession();
        stopSpeak();
      }
    },
    [stopLiveSession, stopSpeak],
  );

  const speak = useCallback(
    (message: ChatMessage) => {
      void speakMessage(message.id, typeof message.content === 'string' ? message.content : '');
    },
    [speakMessage],
  );

  useEffect(() => {
    // Read early so the first spoken reply does not wait for storage.
    void loadTtsPrefs();
  }, []);

  const count = messages.length;
  // Runs when the number of messages changes. Swapping a placeholder for a reply keeps the count,
  // say 5 - 1 + 1 = 5, which is why a turn calls markRead itself.
  useEffect(() => {
    if (count > 0) markRead();
  }, [count, markRead]);

  return {
    messages,
    draft,
    setDraft,
    busy,
    errorText,
    status,
    mode,
    setMode,
    live: session.live,
    preparingId: speech.preparingId,
    playingId: speech.playingId,
    onSend,
    onAttachPdf: chat.attachPdf,
    onInterrupt: chat.interrupt,
    onClear,
    onTalk,
    speak,
  };
}

/**
 * Derived from the hook, so the type follows whatever the hook returns.
 */
export type MaestroConversation = ReturnType<typeof useMaestroConversation>;
