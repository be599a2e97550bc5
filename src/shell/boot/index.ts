export { BootProgressProvider, useBootProgress, useBootProgressOptional, type BootProgress } from './BootProgressProvider';
export { applyPipelineDone, applyStage, INITIAL_BOOT_STATE, LIVE_DATA_STAGE, type BootState } from './bootState';
export { rowName, runOperatorPings, type PingProgress, type PingRow } from './operatorPings';
export { runWarmup, WarmupGate } from './WarmupGate';
