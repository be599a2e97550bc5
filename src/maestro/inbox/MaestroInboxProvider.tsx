import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { listChat, type ChatMessage } from '../../net/chat';
import { getApiToken } from '../../net/session';
import { useAuthSession, useOperatorNav } from '../../session';

import { startChatConnection } from './chatConnection';
import { loadLastReadId, storeLastReadId } from './lastRead';
import { advanceResumePoint, mergeMessages, unreadCount } from './merge';

export type MessagesUpdate = readonly ChatMessage[] | ((current: readonly ChatMessage[]) => readonly ChatMessage[]);

export type MaestroInbox = {
  messages: readonly ChatMessage[];
  unread: number;
  setMessages: (update: MessagesUpdate) => void;
  markRead: () => void;
  reload: () => Promise<void>;
};

const MaestroInboxContext = createContext<MaestroInbox | null>(null);

/** The surface id of the Maestro screen in the shell's navigation. */
export const MAESTRO_SURFACE = 'maestro';

export function MaestroInboxProvider({ children }: { children?: ReactNode }) {
  const personId = useAuthSession()?.person?.id ?? null;
  const { active } = useOperatorNav();

  const [messages, setMessagesState] = useState<readonly ChatMessage[]>([]);
  // The list as of the latest change: merges, markRead and the socket's resume point read it
  // so they never work on a copy from an earlier redraw.
  const current = useRef<readonly ChatMessage[]>(messages);
  const [lastReadId, setLastReadId] = useState<string | null>(null);
  const [lastReadLoaded, setLastReadLoaded] = useState(false);
  const markedBeforeLoad = useRef(false);
  // True only while a person's session runs: a turn that ends after a lock must not mark the
  // closed session's messages as read.
  const open = useRef(false);
  // Where the socket resumes: only what the service itself delivered moves it.
  const resumeAt = useRef<string | null>(null);
  // Whether the session a load started in still runs; a reload that lands after a lock is dropped.
  const sessionLive = useRef<() => boolean>(() => false);

  const setMessages = useCallback((update: MessagesUpdate) => {
    const next = typeof update === 'function' ? update(current.current) : update;
    current.current = next;
    setMessagesState(next);
  }, []);

  const markRead = useCallback(() => {
    if (!open.current) return;
    const list = current.current;
    const id = list.length > 0 ? list[list.length - 1].id : null;
    markedBeforeLoad.current = true;
    setLastReadId(id);
    void storeLastReadId(id);
  }, []);

  // The loaded list replaces ours; messages added while the load ran (a turn just sent, a socket
  // push) are kept after it rather than lost.
  const load = useCallback(async (isCurrent: () => boolean = () => true) => {
    const before = current.current;
    const loaded = await listChat();
    if (!isCurrent()) return;
    resumeAt.current = advanceResumePoint(resumeAt.current, loaded);
    setMessages((list) => (list === before ? loaded : mergeMessages(loaded, list)));
  }, [setMessages]);

  const reload = useCallback(() => load(sessionLive.current), [load]);

  useEffect(() => {
    let alive = true;
    void loadLastReadId().then((stored) => {
      if (!alive) return;
      // A markRead that ran while storage was read is newer than what storage held.
      if (!markedBeforeLoad.current) setLastReadId(stored);
      setLastReadLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (personId === null) {
      setMessages([]);
      return;
    }
    open.current = true;
    resumeAt.current = null;
    let alive = true;
    const isAlive = () => alive;
    sessionLive.current = isAlive;
    load(isAlive).catch(() => undefined);
    const connection = startChatConnection({
      getToken: getApiToken,
      resumePoint: () => resumeAt.current,
      onMessages: (batch) => {
        resumeAt.current = advanceResumePoint(resumeAt.current, batch);
        setMessages((list) => mergeMessages(list, batch));
      },
    });
    return () => {
      alive = false;
      open.current = false;
      connection.stop();
    };
  }, [load, personId, setMessages]);

  const onMaestro = active === MAESTRO_SURFACE;
  useEffect(() => {
    if (onMaestro && messages.length > 0) markRead();
  }, [onMaestro, messages, markRead]);

  const unread = unreadCount(messages, { lastReadId, lastReadLoaded, onMaestro });
  const value = useMemo(() => ({ messages, unread, setMessages, markRead, reload }), [messages, unread, setMessages, markRead, reload]);
  return <MaestroInboxContext.Provider value={value}>{children}</MaestroInboxContext.Provider>;
}

export function useMaestroInbox(): MaestroInbox {
  const inbox = useContext(MaestroInboxContext);
  if (!inbox) throw new Error('useMaestroInbox requires MaestroInboxProvider');
  return inbox;
}

/** The inbox, or null outside its provider (the tab strip reads the count this way). */
export function useMaestroInboxOptional(): MaestroInbox | null {
  return useContext(MaestroInboxContext);
}
