export { BootShell } from './BootShell';
export { BootShredReveal, type BootShredRevealProps, type ShredPhase } from './BootShredReveal';
export { SplashProgressBar, type SplashProgressBarProps } from './SplashProgressBar';
