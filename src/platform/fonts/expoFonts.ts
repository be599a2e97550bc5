import { useFonts } from 'expo-font';

import type { FontFacesState, FontSource } from './types';

/** Registers each face under its key and reports when all are ready. */
export function useFontFaces(faces: Readonly<Record<string, FontSource>>): FontFacesState {
  const [loaded, error] = useFonts({ ...faces });
  return { loaded, error: error ?? null };
}
