import { isolate } from '../../ui';

// Wire values as display text, for the Distill screens' lines. Service text set beside the app's
// own (or beside other service text) is isolated, so it cannot reorder the rest of the line.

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

/** Service parts joined with " · ": each isolated once there are two or more, a lone one as it is. */
export function joinServiceParts(parts: (string | undefined | false)[]): string {
  const present = parts.filter((part): part is string => typeof part === 'string' && part !== '');
  return present.length > 1 ? present.map((part) => isolate(part)).join(SEP) : (present[0] ?? '');
}
