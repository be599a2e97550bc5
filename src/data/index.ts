export { createOperatorQueryClient } from './queryClient';
export { OperatorQueryProvider } from './OperatorQueryProvider';
export { queryKeys, type SurfaceKey } from './keys';
export { useScreenBusy } from './useScreenBusy';
export { queryErrorLine } from './queryErrorLine';
export { useScreenMessage } from './useScreenMessage';
export { failRenderOnRequest, RENDER_FAULT_FIELD } from './renderFault';
export { useLoadOutcome, type LoadOutcome } from './useLoadOutcome';
export { reloadQueries } from './reloadQueries';
