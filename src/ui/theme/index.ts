export { colors, operatorColors, ministryColors, orbisaColors, orbisaColorTable } from './colors';
export type { ColorGroup, ColorTokenRow } from './colors';
export {
  buttonGradients,
  BUTTON_INK,
  BUTTON_YELLOW,
  buttonRadii,
  buttonPadding,
  buttonFontSize,
  resolveButtonPaint,
  buttonCssGradient,
  isGradientPaint,
} from './buttonPaint';
export type { ButtonPaint, GradientPaint, ButtonGradient, ResolvePaintOptions } from './buttonPaint';
export { fonts, startKufam, useKufam } from './fonts';
export { kufamAssets } from './kufamAssets';
export type { FontFace, KufamState } from './fonts';
export { BUTTON_LINE_GAP, common, textMetrics, textInputMetrics } from './common';
