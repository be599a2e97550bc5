import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '../../net/ApiError';
import { attachChatFile, clearChat, createCancelToken, sendChat, type CancelToken, type ChatMessage } from '../../net/chat';
import { dialog } from '../../platform/dialog';
import { documentPicker } from '../../platform/documentPicker';
import { useOperatorNav } from '../../session';
import { MAESTRO_SURFACE, useMaestroInbox } from '../inbox';
import { loadTtsPrefs, useReplySpeech } from '../speech';
import { LIVE_STT_MODEL, liveIdleStatus, startLiveStt, type LiveSttHandle } from '../stt';

import { dirForLang, resolveMessageLang } from './lang';
import { appendOnce, isAbortError, localId, note, READING_PDF, replyOf, REVIEWING, STOP_NOTE, withoutId, withoutReading } from './messages';

export type MaestroMode = 'text' | 'conversation';

export const STATUS = {
  connecting: 'Connecting…',
  listening: 'Listening…',
  thinking: 'Thinking…',
} as const;

export const INTERRUPT_TITLE = 'Stop this work?';
export const INTERRUPT_MESSAGE = 'Maestro is still working on this request. Stopping cancels the current turn — you can ask again when ready.';

/** State and actions of the Maestro screen; the message list itself is the inbox's. */
export function useMaestroConversation() {
  const { messages, setMessages, markRead: markInboxRead } = useMaestroInbox();
  const { active } = useOperatorNav();

  // A reply that lands once the operator has gone to another surface stays unread.
  const shown = useRef(false);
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
  const [busy, setBusyState] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [status, setStatus] = useState('');
  const [mode, setModeState] = useState<MaestroMode>('text');
  const [live, setLiveState] = useState(false);

  // Read at once by handlers, before the next redraw could show the change.
  const busyRef = useRef(false);
  const liveRef = useRef<LiveSttHandle | null>(null);
  const tokenRef = useRef<CancelToken | null>(null);
  // Raised by every end of a live session, so a start that resolves late is dropped.
  const liveGeneration = useRef(0);

  const speech = useReplySpeech({ getLive: () => liveRef.current, setStatus, setErrorText });
  const { speakMessage, stopSpeak } = speech;

  const setBusy = useCallback((on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  }, []);

  const idleStatus = () => liveIdleStatus(liveRef.current);

  const stopLiveSession = useCallback(() => {
    liveGeneration.current += 1;
    const handle = liveRef.current;
    liveRef.current = null;
    try {
      handle?.stop();
    } catch {
      // Ending is best effort.
    }
    setLiveState(false);
    setStatus('');
  }, []);

  const sendUtterance = useCallback(
    async (raw: string) => {
      const text = raw.trim();
      if (text === '' || busyRef.current) return;
      setBusy(true);
      liveRef.current?.setPaused(true);
      setStatus(STATUS.thinking);
      const lang = resolveMessageLang(text);
      const token = createCancelToken();
      tokenRef.current = token;
      const now = Date.now();
      const placeholderId = localId('s', now);
      setMessages((list) => [
        ...list,
        { id: localId('u', now), role: 'user', content: text, lang, dir: dirForLang(lang) },
        { id: placeholderId, role: 'assistant', content: REVIEWING },
      ]);

      let speechTookOver = false;
      const endWithNote = (noteText: string, isError: boolean) => {
        if (isError) setErrorText(noteText);
        setMessages((list) => [...withoutId(list, placeholderId), note(noteText)]);
        setStatus(idleStatus());
      };
      try {
        const answer = await sendChat(text, { token });
        const reply = replyOf(answer);
        if (answer.interrupted === true || answer.error === 'interrupted') {
          endWithNote(STOP_NOTE, false);
        } else if (!reply) {
          // A success without a reply would otherwise just drop the placeholder.
          endWithNote(typeof answer.error === 'string' && answer.error.trim() ? answer.error : 'Chat failed', true);
        } else {
          if (answer.cleared === true) setMessages([reply]);
          else setMessages((list) => appendOnce(withoutId(list, placeholderId), reply));
          markRead();
          const content = typeof reply.content === 'string' ? reply.content : '';
          if (liveRef.current && content.trim() !== '') {
            void speakMessage(reply.id, content, true);
            speechTookOver = true;
          } else {
            setStatus(idleStatus());
          }
        }
      } catch (error) {
        const stopped = token.cancelled || isAbortError(error);
        endWithNote(stopped ? STOP_NOTE : errorMessage(error, 'Chat failed'), !stopped);
      } finally {
        if (tokenRef.current === token) tokenRef.current = null;
        setBusy(false);
        if (!speechTookOver) liveRef.current?.setPaused(false);
      }
    },
    [markRead, setBusy, setMessages, speakMessage],
  );

  // The live session always sends through the newest routine.
  const sendRef = useRef(sendUtterance);
  useEffect(() => {
    sendRef.current = sendUtterance;
  }, [sendUtterance]);

  const onSend = useCallback(() => {
    const text = draft.trim();
    if (text === '' || busyRef.current) return;
    setDraft('');
    setErrorText('');
    void sendUtterance(text);
  }, [draft, sendUtterance]);

  const onAttachPdf = useCallback(async () => {
    if (busyRef.current) return;
    let picked;
    try {
      picked = await documentPicker.pick({ types: ['application/pdf'] });
    } catch (error) {
      setErrorText(errorMessage(error, 'Attach failed'));
      return;
    }
    const file = picked[0];
    // A turn may have started while the picker was open.
    if (!file || busyRef.current) return;
    setBusy(true);
    setErrorText('');
    const name = file.name || 'document.pdf';
    const now = Date.now();
    setMessages((list) => [
      ...list,
      { id: localId('u', now), role: 'user', content: `Attached: ${name}` },
      { id: localId('s', now), role: 'assistant', content: READING_PDF },
    ]);
    try {
      const reply = replyOf(await attachChatFile(file.uri, name, file.mimeType || 'application/pdf'));
      if (!reply) throw new Error('Attach failed');
      setMessages((list) => appendOnce(withoutReading(list), reply));
      markRead();
    } catch (error) {
      const text = errorMessage(error, 'Attach failed');
      setErrorText(text);
      setMessages((list) => [...withoutReading(list), note(text)]);
    } finally {
      setBusy(false);
    }
  }, [markRead, setBusy, setMessages]);

  const onInterrupt = useCallback(() => {
    const token = tokenRef.current;
    if (!busyRef.current || !token) return;
    // "Stop" ends the turn the dialog was opened for, never one that started after it.
    dialog.confirm(INTERRUPT_TITLE, INTERRUPT_MESSAGE, [
      { text: 'Keep going', style: 'cancel' },
      { text: 'Stop', style: 'destructive', onPress: () => token.cancel() },
    ]);
  }, []);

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

  const onTalk = useCallback(async () => {
    if (liveRef.current) {
      stopLiveSession();
      stopSpeak();
      return;
    }
    if (busyRef.current) return;
    setErrorText('');
    setStatus(STATUS.connecting);
    const generation = ++liveGeneration.current;
    const current = () => generation === liveGeneration.current;
    try {
      const handle = await startLiveStt(LIVE_STT_MODEL, {
        onStatus: (text) => {
          if (current()) setStatus(text);
        },
        onUtterance: (text) => {
          if (current()) void sendRef.current(text);
        },
        onError: (message) => {
          if (!current()) return;
          const text = message.trim() || 'Live STT error.';
          setStatus(text);
          setErrorText(text);
        },
      });
      if (!current()) {
        handle.stop();
        return;
      }
      liveRef.current = handle;
      setLiveState(true);
    } catch (error) {
      if (!current()) return;
      stopLiveSession();
      setErrorText(errorMessage(error, 'Microphone / live STT unavailable.'));
    }
  }, [stopLiveSession, stopSpeak]);

  const setMode = useCallback(
    (next: string) => {
      const mode: MaestroMode = next === 'conversation' ? 'conversation' : 'text';
      setModeState(mode);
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
    return () => {
      liveGeneration.current += 1;
      const handle = liveRef.current;
      liveRef.current = null;
      handle?.stop();
    };
  }, []);

  const count = messages.length;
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
    live,
    preparingId: speech.preparingId,
    playingId: speech.playingId,
    onSend,
    onAttachPdf,
    onInterrupt,
    onClear,
    onTalk,
    speak,
  };
}

export type MaestroConversation = ReturnType<typeof useMaestroConversation>;
