import { findIconDefinition, type IconDefinition } from '@fortawesome/fontawesome-svg-core';

import './glyphs';
import { ICON_TABLE, type GlyphRef } from './iconTable';

export type IconStyle = 's' | 'd';
export type IconNameInput = string | readonly [string, IconStyle];

export type IconRequest = { base: string; style: IconStyle };

/** Base name and style of a request: a "-s"/"-d" suffix beats the pair, which beats the variant. */
export function parseIconName(name: IconNameInput, variant: IconStyle = 'd'): IconRequest {
  let base = '';
  let style: IconStyle = variant;
  if (typeof name === 'string') {
    base = name;
  } else if (Array.isArray(name)) {
    // Names often come from service data; a malformed pair resolves as unknown instead of throwing.
    if (typeof name[0] === 'string') base = name[0];
    if (name[1] === 's' || name[1] === 'd') style = name[1];
  }
  if (base.endsWith('-s')) return { base: base.slice(0, -2), style: 's' };
  if (base.endsWith('-d')) return { base: base.slice(0, -2), style: 'd' };
  return { base, style };
}

function lookup(ref: GlyphRef | null): IconDefinition | null {
  return ref ? (findIconDefinition(ref) ?? null) : null;
}

export type IconResolution =
  | { kind: 'unknown'; base: string }
  | { kind: 'missing'; base: string }
  | { kind: 'glyph'; base: string; glyph: IconDefinition };

/** The chosen style's glyph, else the duotone, else the solid one. */
export function resolveIcon(name: IconNameInput, variant?: IconStyle): IconResolution {
  const { base, style } = parseIconName(name, variant);
  const entry = ICON_TABLE.get(base);
  if (!entry) return { kind: 'unknown', base };
  const glyph = lookup(entry[style]) ?? lookup(entry.d) ?? lookup(entry.s);
  return glyph ? { kind: 'glyph', base, glyph } : { kind: 'missing', base };
}

export function iconForTab(id: string): string {
  return ICON_TABLE.has(id) ? id : 'hub';
}
