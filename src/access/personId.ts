/** A Person ID is one or more decimal digits; spaces around it are ignored. */
export function parsePersonId(text: string): string | null {
  const trimmed = text.trim();
  return /^[0-9]+$/.test(trimmed) ? trimmed : null;
}

export function signInLabel(text: string): string {
  const trimmed = text.trim();
  return `Sign in ${trimmed === '' ? '…' : trimmed}`;
}
