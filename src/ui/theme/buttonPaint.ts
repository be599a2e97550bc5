/**
 * Turns button variant names into paints and holds the colours and sizes that go with them. A
 * variant passes through resolveButtonPaint, and the result can go on to buttonCssGradient, where
 * isGradientPaint decides whether there is a gradient to build. White is a paint with no gradient
 * entry, so it yields no gradient string.
 */
export type GradientPaint = 'normal' | 'blue' | 'green' | 'red' | 'pink';
export type ButtonPaint = GradientPaint | 'white';

export type ButtonGradient = { from: string; to: string; text: string; icon: string };

export const buttonGradients: Readonly<Record<GradientPaint, ButtonGradient>> = {
  normal: { from: '#FFC76D', to: '#DE8800', text: '#1D2B48', icon: '#fff' },
  blue: { from: '#858b99', to: '#1D2B48', text: '#ffffff', icon: '#ffffff' },
  green: { from: '#4ade80', to: '#15803d', text: '#ffffff', icon: '#ffffff' },
  red: { from: '#f87171', to: '#b91c1c', text: '#ffffff', icon: '#ffffff' },
  pink: { from: '#FDA4AF', to: '#E11D48', text: '#ffffff', icon: '#ffffff' },
};

export const BUTTON_INK = '#1D2B48';
export const BUTTON_YELLOW = '#FFAC28';

export type ButtonTokenSize = 'sm' | 'md' | 'lg';

export const buttonRadii: Readonly<Record<ButtonTokenSize, number>> = { sm: 999, md: 999, lg: 999 };
export const buttonPadding: Readonly<Record<ButtonTokenSize, { x: number; y: number }>> = {
  sm: { x: 14, y: 6 },
  md: { x: 18, y: 10 },
  lg: { x: 22, y: 12 },
};
export const buttonFontSize: Readonly<Record<ButtonTokenSize, number>> = { sm: 12, md: 14, lg: 16 };

/**
 * Must be kept in step with ButtonPaint by hand: typed as plain strings, a paint left out here
 * compiles but resolves to the fallback.
 */
const PAINTS: readonly string[] = ['normal', 'blue', 'green', 'red', 'pink', 'white'];

export type ResolvePaintOptions = {
  platform?: 'native' | 'web';
  chromeDefault?: string;
};

/** Maps a button variant name to one of the paints (or the caller's chrome default). */
export function resolveButtonPaint(variant?: string | null, options: ResolvePaintOptions = {}): string {
  const fallback = options.chromeDefault ?? 'normal';
  let name = variant ?? fallback;
  // As a variant, "blue" means the caller's default, so the blue paint comes out only when
  // chromeDefault is "blue".
  if (name === 'primary') name = 'normal';
  else if (name === 'danger') name = 'red';
  else if (name === 'secondary' || name === 'box' || name === 'blue') name = fallback;
  // The web chrome has no white button face.
  if (options.platform === 'web' && name === 'white') name = fallback;
  return PAINTS.includes(name) ? name : fallback;
}

export function isGradientPaint(paint: string): paint is GradientPaint {
  // An own-property check keeps inherited names such as "toString" from passing as paints.
  return Object.prototype.hasOwnProperty.call(buttonGradients, paint);
}

/** Style-sheet gradient for a gradient paint; nothing for "white" or unknown names. */
export function buttonCssGradient(paint: string): string | undefined {
  if (!isGradientPaint(paint)) return undefined;
  const { from, to } = buttonGradients[paint];
  return `linear-gradient(to bottom, ${from}, ${to})`;
}
