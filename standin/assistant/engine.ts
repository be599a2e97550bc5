/*
 * Runs a person's conversation with the assistant: stores what the user wrote, waits a settable
 * time, then stores a reply composed before the wait began. `running` keeps one abort function per
 * person, so a newer turn or a wipe ends the wait of the current one. `followUps` keeps the timers
 * of late messages until they fire or are cancelled. Everything is stored through `addMessage`,
 * which calls the listeners at once, so they get a reply before `runTurn` returns it.
 */
import { servicesCatalog } from '../mainApi/services';
import { PORTS } from '../ports';
import type { SeedPerson } from '../state';

import { addMessage, clearMessages, type StoredMessage } from './conversation';
import { composeTurn, describeDocument, textLang, type Turn } from './replies';

export type FollowUpMode = 'auto' | 'always' | 'never';

/** Timings the tests may change through the "chat" control. */
export type AssistantSettings = {
  turnMs: number;
  longTurnMs: number;
  /** The reply reaches the chat socket this long before the HTTP answer. */
  socketLeadMs: number;
  followUp: FollowUpMode;
  followUpMs: number;
};

const DEFAULTS: AssistantSettings = { turnMs: 600, longTurnMs: 6000, socketLeadMs: 150, followUp: 'auto', followUpMs: 4000 };

/**
 * Changed in place, so importers see new values through the same object. The spread copies
 * DEFAULTS, which leaves `resetAssistant` the original values to restore.
 */
export const settings: AssistantSettings = { ...DEFAULTS };

export type TurnAnswer = { reply: StoredMessage; cleared?: true } | { interrupted: true; error: 'interrupted' };

// A test may fix what the next turn answers (an empty reply, say), whatever the text.
let nextReply: string | null = null;

export function setNextReply(content: string | null): void {
  nextReply = content;
}

const running = new Map<string, () => void>();
const followUps = new Map<string, Set<NodeJS.Timeout>>();

/**
 * Resolves true when the time is up and false when `stop` aborts first; it doesn't reject. Each
 * outcome undoes the other: the timer removes the listener, and the abort clears the timer.
 */
function delay(ms: number, stop: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    // A signal that has already aborted fires no further event, so without this check the wait
    // would run its full time.
    if (stop.aborted) return resolve(false);
    const timer = setTimeout(() => {
      stop.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    stop.addEventListener('abort', onAbort, { once: true });
  });
}

function cancelFollowUps(personId: string): void {
  for (const timer of followUps.get(personId) ?? []) clearTimeout(timer);
  followUps.delete(personId);
}

function scheduleFollowUp(personId: string, content: string, lang: 'ar' | 'en'): void {
  const timers = followUps.get(personId) ?? new Set<NodeJS.Timeout>();
  followUps.set(personId, timers);
  const timer = setTimeout(() => {
    // A fired timer leaves the set, so only timers still waiting are left to cancel.
    timers.delete(timer);
    addMessage(personId, { role: 'assistant', content, lang, dir: lang === 'ar' ? 'rtl' : 'ltr' });
  }, settings.followUpMs);
  timers.add(timer);
}

/**
 * One turn: the operator's message is stored at once; the reply after the turn's time unless the
 * client goes away (`clientGone`) or a newer turn of the same person supersedes this one.
 */
export async function runTurn(person: SeedPerson, text: string, clientGone: AbortSignal): Promise<TurnAnswer> {
  // Ends the person's earlier turn before this one registers; its wait resolves false and it
  // answers `interrupted`.
  running.get(person.id)?.();
  const stop = new AbortController();
  const supersede = () => stop.abort();
  running.set(person.id, supersede);
  const onGone = () => stop.abort();
  clientGone.addEventListener('abort', onGone, { once: true });
  try {
    const lang = textLang(text);
    addMessage(person.id, { role: 'user', content: text, lang, dir: lang === 'ar' ? 'rtl' : 'ltr' });
    // Taken and cleared before the wait, so it fixes one turn only, even if that turn is then
    // interrupted.
    const fixed = nextReply;
    nextReply = null;
    const turn: Turn =
      fixed !== null
        ? { kind: 'answer', content: fixed, lang, long: false, followUp: null }
        : composeTurn(text, person, servicesCatalog(person, lang), `http://localhost:${PORTS.www}`);
    const long = turn.kind === 'answer' && turn.long;
    // An interrupted turn leaves the user's message stored but adds no reply and no follow-up.
    if (!(await delay(long ? settings.longTurnMs : settings.turnMs, stop.signal))) return { interrupted: true, error: 'interrupted' };

    const dir = turn.lang === 'ar' ? 'rtl' : 'ltr';
    if (turn.kind === 'clear') {
      // Clearing comes before the confirmation is added, otherwise the confirmation would be wiped
      // with the rest.
      cancelFollowUps(person.id);
      clearMessages(person.id);
      return { cleared: true, reply: addMessage(person.id, { role: 'assistant', content: turn.content, lang: turn.lang, dir }) };
    }
    const reply = addMessage(person.id, { role: 'assistant', content: turn.content, lang: turn.lang, dir });
    // `never` drops even the turn's own follow-up, `auto` keeps it if there is one, and `always`
    // fills a missing one with a general question.
    const followUp = settings.followUp === 'never' ? null : (turn.followUp ?? (settings.followUp === 'always' ? 'Follow-up: is there anything else I should check for you?' : null));
    if (followUp) scheduleFollowUp(person.id, followUp, turn.lang);
    // The reply is already stored, so this wait ignores `stop`: an abort now no longer changes the
    // answer.
    if (settings.socketLeadMs > 0) await new Promise((resolve) => setTimeout(resolve, settings.socketLeadMs));
    return { reply };
  } finally {
    clientGone.removeEventListener('abort', onGone);
    // A newer turn may have replaced the entry; comparing the function keeps this turn from
    // deleting the newer one's.
    if (running.get(person.id) === supersede) running.delete(person.id);
  }
}

export function answerDocument(person: SeedPerson, name: string, text: string): StoredMessage {
  addMessage(person.id, { role: 'user', content: `Attached: ${name}`, lang: 'en', dir: 'ltr' });
  return addMessage(person.id, { role: 'assistant', content: describeDocument(name, text), lang: 'en', dir: 'ltr' });
}

/** Wipes the person's conversation; a running turn is interrupted. */
export function wipeConversation(personId: string): void {
  running.get(personId)?.();
  cancelFollowUps(personId);
  clearMessages(personId);
}

export function pushAssistantMessage(personId: string, content: string): StoredMessage {
  const lang = textLang(content);
  return addMessage(personId, { role: 'assistant', content, lang, dir: lang === 'ar' ? 'rtl' : 'ltr' });
}

export function resetAssistant(): void {
  Object.assign(settings, DEFAULTS);
  nextReply = null;
  for (const stop of running.values()) stop();
  running.clear();
  for (const personId of [...followUps.keys()]) cancelFollowUps(personId);
}
