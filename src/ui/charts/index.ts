export { UsagePie } from './UsagePie';
export type { UsagePieProps } from './UsagePie';
export { formatBytes, readPercent } from './usageFormat';
