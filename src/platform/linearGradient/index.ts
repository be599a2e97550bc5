// expo-linear-gradient draws on both the web and the phone.
export { LinearGradient } from './expoGradient';
export type { LinearGradientProps, Point } from './types';
