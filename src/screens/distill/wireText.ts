// Wire values as display text, for the Distill screens' lines.

export const SEP = ' · ';

/** A wire value as display text: non-empty strings and finite numbers; anything else is absent. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function joinPresent(parts: (string | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(SEP);
}
