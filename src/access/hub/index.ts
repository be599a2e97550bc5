export { HubScreen, hubScreen } from './HubScreen';
export { HUB_INFO } from './hubLines';
export type { HubPingRow, HubServices } from './useHub';
