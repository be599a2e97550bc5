import { useEffect } from 'react';

import { useBootProgressOptional } from '../../session';

import { prefetchSurfaces } from './surfaceScreens';

/**
 * Fetches the other surfaces' code once the boot is over, so it never competes with it. A leaf of
 * its own: the boot's every stage redraws it, not the chrome.
 */
export function SurfacePrefetch() {
  const bootDone = useBootProgressOptional()?.pipelineDone ?? true;
  useEffect(() => (bootDone ? prefetchSurfaces() : undefined), [bootDone]);
  return null;
}
