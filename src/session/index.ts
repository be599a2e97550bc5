export { AuthSessionContext, useAuthSession, type AuthSession, type LockOptions } from './AuthSessionContext';
export {
  BootProgressContext,
  BootProgressProvider,
  useBootPhase,
  useBootProgress,
  useBootProgressOptional,
  type BootProgress,
} from './BootProgressProvider';
export {
  applyPipelineDone,
  applyStage,
  bootPhase,
  INITIAL_BOOT_STATE,
  LIVE_DATA_STAGE,
  liveDataDue,
  type BootPhase,
  type BootState,
} from './bootState';
export {
  OperatorHeaderProvider,
  useOperatorHeader,
  useOperatorHeaderExtras,
  type OperatorHeaderExtras,
} from './OperatorHeaderProvider';
export { OperatorNavProvider, useOperatorNav, type OperatorNav } from './OperatorNavProvider';
export { SURFACE_IDS, tabPosition, type SurfaceId } from './surfaceIds';
