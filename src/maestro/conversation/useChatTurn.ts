/*
 * Runs a chat turn or a PDF attach and writes its progress into the message list. Each adds the
 * operator's message and a placeholder, waits for the server, then swaps the placeholder for the
 * reply or a note. Both go through the same run, so they share one busy flag. A turn also pauses
 * the live session while it waits, and hands a reply with text to speech if a session is open.
 */
import { useCallback, useRef } from 'react';

import { useScreenActions } from '../../data';
import { errorMessage } from '../../net/ApiError';
import { attachChatFile, createCancelToken, sendChat, type CancelToken } from '../../net/chat';
import { dialog } from '../../platform/dialog';
import { documentPicker } from '../../platform/documentPicker';
import { isolate } from '../../ui';
import type { MessagesUpdate } from '../inbox';
import { liveIdleStatus, type LiveSttHandle } from '../stt';

import { dirForLang, resolveMessageLang } from './lang';
import { appendOnce, isAbortError, localId, note, READING_PDF, replyOf, REVIEWING, STOP_NOTE, withoutId, withoutReading } from './messages';

export const THINKING = 'Thinking…';
export const INTERRUPT_TITLE = 'Stop this work?';
export const INTERRUPT_MESSAGE = 'Maestro is still working on this request. Stopping cancels the current turn — you can ask again when ready.';

/**
 * getLive is a function because the session can open or end while a turn waits; each step asks
 * again instead of keeping an old handle.
 */
type Host = {
  getLive: () => LiveSttHandle | null;
  setMessages: (update: MessagesUpdate) => void;
  markRead: () => void;
  setStatus: (text: string) => void;
  setErrorText: (text: string) => void;
  speakMessage: (id: string, text: string, automatic?: boolean) => unknown;
};

/**
 * One turn or PDF attach at a time: the operator's message and a placeholder go in, the reply (or
 * a note) replaces the placeholder. A turn can be stopped through its cancellation token.
 */
export function useChatTurn({ getLive, setMessages, markRead, setStatus, setErrorText, speakMessage }: Host) {
  // Its line is unused: a turn's failure is a note in the list and the screen's own error text.
  const { busy, run } = useScreenActions();
  // The token of the turn in flight; forgotten only by that turn.
  const tokenRef = useRef<CancelToken | null>(null);

  const sendUtterance = useCallback(
    (raw: string) => {
      const text = raw.trim();
      // Blank text leaves before run, so it neither pauses the session nor adds a message.
      if (text === '') return;
      void run(
        async () => {
          getLive()?.setPaused(true);
          setStatus(THINKING);
          const lang = resolveMessageLang(text);
          const token = createCancelToken();
          tokenRef.current = token;
          // One time serves both ids, and the prefix keeps them apart: at 1000 they are "u-1000"
          // and "s-1000". The second also makes the message a placeholder for isPlaceholder.
          const now = Date.now();
          const placeholderId = localId('s', now);
          setMessages((list) => [
            ...list,
            { id: localId('u', now), role: 'user', content: text, lang, dir: dirForLang(lang) },
            { id: placeholderId, role: 'assistant', content: REVIEWING },
          ]);

          // Tells the finally block whether a spoken reply now follows. If so the session stays
          // paused there, so that listening does not resume just as the reply starts.
          let speechTookOver = false;
          // Shared ending for a turn without a reply. It works on the newest list, so messages
          // added during the wait survive, and it sets the error line just for real failures, not
          // for a stop.
          const endWithNote = (noteText: string, isError: boolean) => {
            if (isError) setErrorText(noteText);
            setMessages((list) => [...withoutId(list, placeholderId), note(noteText)]);
            setStatus(liveIdleStatus(getLive()));
          };
          try {
            const answer = await sendChat(text, { token });
            const reply = replyOf(answer);
            // An interruption can come back as a normal answer as well as a thrown error, so it is
            // handled here and in the catch.
            if (answer.interrupted === true || answer.error === 'interrupted') {
              endWithNote(STOP_NOTE, false);
            } else if (!reply) {
              // A success without a reply would otherwise just drop the placeholder.
              endWithNote(typeof answer.error === 'string' && answer.error.trim() ? answer.error : 'Chat failed', true);
            } else {
              // A cleared conversation starts over with the reply as its sole message. Otherwise
              // the placeholder goes and the reply is added, unless its id is already listed.
              if (answer.cleared === true) setMessages([reply]);
              else setMessages((list) => appendOnce(withoutId(list, placeholderId), reply));
              markRead();
              const content = typeof reply.content === 'string' ? reply.content : '';
              if (getLive() && content.trim() !== '') {
                void speakMessage(reply.id, content, true);
                speechTookOver = true;
              } else {
                setStatus(liveIdleStatus(getLive()));
              }
            }
          } catch (error) {
            // The token is checked as well as the error's name, so a cancelled request counts as
            // stopped whatever error it ends with.
            const stopped = token.cancelled || isAbortError(error);
            endWithNote(stopped ? STOP_NOTE : errorMessage(error, 'Chat failed'), !stopped);
          } finally {
            // The comparison keeps a finished turn from wiping the token of another one.
            if (tokenRef.current === token) tokenRef.current = null;
            if (!speechTookOver) getLive()?.setPaused(false);
          }
        },
        { fallback: 'Chat failed' },
      );
    },
    [getLive, markRead, run, setErrorText, setMessages, setStatus, speakMessage],
  );

  const attachPdf = useCallback(async () => {
    // Keeps the picker from opening during a turn.
    if (busy) return;
    let picked;
    try {
      picked = await documentPicker.pick({ types: ['application/pdf'] });
    } catch (error) {
      setErrorText(errorMessage(error, 'Attach failed'));
      return;
    }
    // An empty selection ends the attach before any message is added.
    const file = picked[0];
    if (!file) return;
    // Refused when a turn started while the picker was open.
    await run(
      async () => {
        setErrorText('');
        const name = file.name || 'document.pdf';
        const now = Date.now();
        setMessages((list) => [
          ...list,
          { id: localId('u', now), role: 'user', content: `Attached: ${isolate(name)}` },
          { id: localId('s', now), role: 'assistant', content: READING_PDF },
        ]);
        try {
          const reply = replyOf(await attachChatFile(file.uri, name, file.mimeType || 'application/pdf'));
          // Thrown so that an answer without a usable reply takes the same path as a failed
          // upload: error line, placeholder removed, note added.
          if (!reply) throw new Error('Attach failed');
          // withoutReading finds the placeholder by how its text begins, not by id, so READING_PDF
          // must keep starting with "Reading the PDF".
          setMessages((list) => appendOnce(withoutReading(list), reply));
          markRead();
        } catch (error) {
          const text = errorMessage(error, 'Attach failed');
          setErrorText(text);
          setMessages((list) => [...withoutReading(list), note(text)]);
        }
      },
      { fallback: 'Attach failed' },
    );
  }, [busy, markRead, run, setErrorText, setMessages]);

  const interrupt = useCallback(() => {
    const token = tokenRef.current;
    // The token is captured before the dialog opens, and cancelling it makes the waiting sendChat
    // call end in sendUtterance, which then writes the stop note.
    if (!busy || !token) return;
    // "Stop" ends the turn the dialog was opened for, never one that started after it.
    dialog.confirm(INTERRUPT_TITLE, INTERRUPT_MESSAGE, [
      { text: 'Keep going', style: 'cancel' },
      { text: 'Stop', style: 'destructive', onPress: () => token.cancel() },
    ]);
  }, [busy]);

  return { busy, sendUtterance, attachPdf, interrupt };
}

