export { UpdateGate } from './UpdateGate';
export { applyOtaIfAvailable, type OtaResult } from './ota';
