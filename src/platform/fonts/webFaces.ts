// The web serves each face as WOFF2 files split by script (written at build time into
// public/fonts/). The browser fetches a part only when text of its range is drawn, so the
// Arabic glyphs cost nothing until Arabic text appears.
export const WEB_FONT_PARTS = [
  { name: 'latin', unicodeRange: 'U+0020-007E, U+00A0-017F, U+2010-2027, U+2030-203A, U+20AC, U+2122, U+2190-2193, U+2212' },
  { name: 'arabic', unicodeRange: 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF' },
] as const;

/** The @font-face rules of one face; `base` is the folder the font files are served from. */
export function fontFaceRules(face: string, base: string): string {
  return WEB_FONT_PARTS.map(
    (part) =>
      `@font-face{font-family:"${face}";src:url("${base}${face}-${part.name}.woff2") format("woff2");unicode-range:${part.unicodeRange};font-display:block;}`,
  ).join('\n');
}
