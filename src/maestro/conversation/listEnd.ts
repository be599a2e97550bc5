import type { ChatMessage } from '../../net/chat';

import { isPlaceholder } from './messages';

/** Where the list stands: its scroll offset, its visible height and its content height. */
export type ListMetrics = { offset: number; viewport: number; content: number };

/** Close enough to the end to count as there (a fraction of a row). */
export const END_SLACK = 24;

/** The end of the list is in view when it is scrolled to within the slack of its content's end. */
export function endInView({ offset, viewport, content }: ListMetrics): boolean {
  return offset + viewport >= content - END_SLACK;
}

/** A reply of Maestro's has just become the list's last message (not a placeholder, not the operator's). */
export function isNewReply(previousLastId: string | undefined, list: readonly ChatMessage[]): boolean {
  const last = list[list.length - 1];
  if (previousLastId === undefined || !last || last.id === previousLastId) return false;
  return last.role === 'assistant' && !isPlaceholder(last);
}
