export { rowName, runOperatorPings, type PingProgress, type PingRow } from './operatorPings';
export { runWarmup, WarmupGate } from './WarmupGate';
