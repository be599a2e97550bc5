import type { FontSource } from '../../platform/fonts';

import { fonts, type FontFace } from './faceNames';

// The web build serves its own WOFF2 files of these faces (see the fonts adapter), so the
// TrueType files stay out of it; each face names itself.
export const kufamAssets = Object.fromEntries(Object.values(fonts).map((face) => [face, face])) as Readonly<Record<FontFace, FontSource>>;
