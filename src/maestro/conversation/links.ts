export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

const LINK = /https?:\/\/[^\s<>"')\]]+/gi;
const TRAILING = /[.,;]+$/;

/** Cuts a message into plain and link pieces; sentence punctuation after a link stays plain text. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index ?? 0;
    const raw = match[0];
    const tail = TRAILING.exec(raw)?.[0] ?? '';
    const url = raw.slice(0, raw.length - tail.length);
    plain += text.slice(last, start);
    last = start + raw.length;
    // "https://." leaves no address once its punctuation goes: it stays plain text.
    if (!/^https?:\/\/./i.test(url)) {
      plain += raw;
      continue;
    }
    if (plain) pieces.push({ kind: 'text', text: plain });
    pieces.push({ kind: 'link', text: url, url });
    plain = tail;
  }
  plain += text.slice(last);
  if (plain) pieces.push({ kind: 'text', text: plain });
  return pieces;
}
