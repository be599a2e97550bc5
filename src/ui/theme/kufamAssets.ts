import type { FontSource } from '../../platform/fonts';

import type { FontFace } from './faceNames';

// Per-face files, so only the seven faces we use end up in the app.
export const kufamAssets: Readonly<Record<FontFace, FontSource>> = {
  Kufam_400Regular: require('@expo-google-fonts/kufam/Kufam_400Regular.ttf'),
  Kufam_400Regular_Italic: require('@expo-google-fonts/kufam/Kufam_400Regular_Italic.ttf'),
  Kufam_500Medium: require('@expo-google-fonts/kufam/Kufam_500Medium.ttf'),
  Kufam_600SemiBold: require('@expo-google-fonts/kufam/Kufam_600SemiBold.ttf'),
  Kufam_700Bold: require('@expo-google-fonts/kufam/Kufam_700Bold.ttf'),
  Kufam_800ExtraBold: require('@expo-google-fonts/kufam/Kufam_800ExtraBold.ttf'),
  Kufam_900Black: require('@expo-google-fonts/kufam/Kufam_900Black.ttf'),
};
