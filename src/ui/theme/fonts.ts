import { startFontFaces, useFontFaces } from '../../platform/fonts';

import { kufamAssets } from './kufamAssets';

export { fonts, type FontFace } from './faceNames';

export type KufamState = { loaded: boolean; error: Error | null };

/** Loads the Kufam faces (the loader caches them, so every caller shares one load). */
export function useKufam(): KufamState {
  return useFontFaces(kufamAssets);
}

/** Starts the faces' load ahead of the first drawing (see `useKufam`). */
export function startKufam(): void {
  startFontFaces(kufamAssets);
}
