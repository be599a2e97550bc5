export { OperatorChrome } from './OperatorChrome';
export { SURFACES, visibleSurfaces, type Surface, type SurfaceId } from './surfaces';
