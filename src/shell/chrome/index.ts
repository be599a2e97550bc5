export { OperatorChrome } from './OperatorChrome';
export { SURFACES, visibleSurfaces, type Surface } from './surfaces';
