// expo-font serves both the web and the phone.
export { useFontFaces } from './expoFonts';

/** The phone's faces are files in the app: the loader's own start is soon enough. */
export function startFontFaces(): void {}
export type { FontFacesState, FontSource } from './types';
