import { PixelRatio, Platform, type TextProps } from 'react-native';

/**
 * The floor of a fitted label. Android ignores `minimumFontScale` and would shrink the label to
 * 4 dp; it reads `minimumFontSize` instead, which it compares with the text's size in device
 * pixels (font scale included). Not in React Native's types, so it travels as an extra prop.
 */
export function fittedLabelFloor(fontSize: number, minimumFontScale: number, os: string = Platform.OS): Partial<TextProps> {
  if (os !== 'android') return {};
  const floor = PixelRatio.getPixelSizeForLayoutSize(fontSize * minimumFontScale * PixelRatio.getFontScale());
  return { minimumFontSize: floor } as Partial<TextProps>;
}
