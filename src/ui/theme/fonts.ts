import type { FontSource } from '../../platform/fonts';
import { useFontFaces } from '../../platform/fonts';

export const fonts = {
  regular: 'Kufam_400Regular',
  italic: 'Kufam_400Regular_Italic',
  medium: 'Kufam_500Medium',
  semiBold: 'Kufam_600SemiBold',
  bold: 'Kufam_700Bold',
  extraBold: 'Kufam_800ExtraBold',
  black: 'Kufam_900Black',
} as const;

export type FontFace = (typeof fonts)[keyof typeof fonts];

// Per-face files, so only the seven faces we use end up in the bundle.
export const kufamAssets: Readonly<Record<FontFace, FontSource>> = {
  Kufam_400Regular: require('@expo-google-fonts/kufam/Kufam_400Regular.ttf'),
  Kufam_400Regular_Italic: require('@expo-google-fonts/kufam/Kufam_400Regular_Italic.ttf'),
  Kufam_500Medium: require('@expo-google-fonts/kufam/Kufam_500Medium.ttf'),
  Kufam_600SemiBold: require('@expo-google-fonts/kufam/Kufam_600SemiBold.ttf'),
  Kufam_700Bold: require('@expo-google-fonts/kufam/Kufam_700Bold.ttf'),
  Kufam_800ExtraBold: require('@expo-google-fonts/kufam/Kufam_800ExtraBold.ttf'),
  Kufam_900Black: require('@expo-google-fonts/kufam/Kufam_900Black.ttf'),
};

export type KufamState = { loaded: boolean; error: Error | null };

/** Loads the Kufam faces (the loader caches them, so every caller shares one load). */
export function useKufam(): KufamState {
  return useFontFaces(kufamAssets);
}
