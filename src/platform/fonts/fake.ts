import type { FontFacesState, FontSource } from './types';

/** Tests see the faces as loaded at once, unless they set `pending` or an error here. */
export const fakeFonts: { requested: string[]; pending: boolean; error: Error | null } = { requested: [], pending: false, error: null };

/** Tests draw with the faces the hook reports. */
export function startFontFaces(): void {}

export function useFontFaces(faces: Readonly<Record<string, FontSource>>): FontFacesState {
  fakeFonts.requested = Object.keys(faces);
  return { loaded: !fakeFonts.pending && fakeFonts.error === null, error: fakeFonts.error };
}

export type { FontFacesState, FontSource } from './types';
