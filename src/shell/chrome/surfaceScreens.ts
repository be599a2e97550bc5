// The phone's bundle is one file mapped from storage: every surface is there from the start.
export { SURFACE_SCREENS } from './allSurfaceScreens';

/** Nothing to fetch where every surface is already loaded. */
export function prefetchSurfaces(): () => void {
  return () => undefined;
}
