import parts from './webFontParts.json';

// The web serves each face as WOFF2 files split by range (written at build time into
// public/fonts/ from the same list). The browser fetches a part only when text of its range is
// drawn. The first part holds what the app's own texts draw (ASCII, the middle dot, dashes,
// quotes and arrows); the accented letters, the rarer signs and the Arabic glyphs cost nothing
// until such text appears.
const WEB_FONT_PARTS = parts.map((part) => ({ name: part.name, unicodeRange: part.ranges.map((r) => `U+${r}`).join(', ') }));

/** The @font-face rules of one face; `base` is the folder the font files are served from. */
export function fontFaceRules(face: string, base: string): string {
  return WEB_FONT_PARTS.map(
    (part) =>
      `@font-face{font-family:"${face}";src:url("${base}${face}-${part.name}.woff2") format("woff2");unicode-range:${part.unicodeRange};font-display:block;}`,
  ).join('\n');
}
