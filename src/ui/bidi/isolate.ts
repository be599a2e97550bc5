// Text from a service may carry bidirectional controls (a right-to-left override, say) that would
// reorder the app's own text around it. Inside first-strong isolates it is laid out on its own:
// its controls end at the closing isolate and its direction comes from its own first strong letter.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** `text` laid out on its own for bidirectional purposes; empty stays empty. */
export function isolate(text: string | number | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
