// expo-font serves both the web and the phone.
export { useFontFaces } from './expoFonts';
export type { FontFacesState, FontSource } from './types';
