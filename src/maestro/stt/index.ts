export { startLiveStt, liveIdleStatus, LIVE_STT_STATUS, type LiveSttCallbacks, type LiveSttHandle } from './liveStt';
export { LIVE_STT_DEFAULT_MODEL, LIVE_STT_MODEL, liveSttUrl } from './protocol';
export { LIVE_STT_SAMPLE_RATE } from './framing';
