export { createOperatorQueryClient } from './queryClient';
export { OperatorQueryProvider } from './OperatorQueryProvider';
export { queryKeys, type SurfaceKey } from './keys';
export { failRenderOnRequest, RENDER_FAULT_FIELD } from './renderFault';
export { reloadQueries } from './reloadQueries';
export { useScreenActions, type ActionOptions, type LoadState, type ScreenActions } from './useScreenActions';
export { useKeptData } from './useKeptData';
export { useLatestTicket } from './useLatestTicket';
