/**
 * Maps short style names to the Kufam face names that also key the font files.
 */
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
