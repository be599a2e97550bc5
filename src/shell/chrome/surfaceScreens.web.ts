import type { ComponentType } from 'react';

import { lazyLoader, lazyScreen } from './lazyScreen';
import type { SurfaceScreens } from './surfaceScreenTypes';

// In the browser the surfaces' code is a file of its own, fetched once the boot is over, so a
// first visit downloads and runs only what the lock screen and the Hub need. One file, not one
// per surface: modules shared by several files would be split into a file the page loads at once.
const loadScreens = lazyLoader(() => import('./allSurfaceScreens').then((module) => module.SURFACE_SCREENS));

const screen = (id: keyof SurfaceScreens): ComponentType => lazyScreen(loadScreens, (screens) => screens[id]);

export const SURFACE_SCREENS: SurfaceScreens = {
  maestro: screen('maestro'),
  tasks: screen('tasks'),
  builder: screen('builder'),
  distill: screen('distill'),
  templates: screen('templates'),
  crawler: screen('crawler'),
  work: screen('work'),
  balancer: screen('balancer'),
  news: screen('news'),
  speech: screen('speech'),
};

// Browsers without idle callbacks wait a moment instead.
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 500);
  return () => clearTimeout(handle);
}

/** Fetches the surfaces' code in idle time, so a tab switch finds its screen loaded; returns a stop. */
export function prefetchSurfaces(): () => void {
  // A failed fetch is left to the surface's own mount, which reports it.
  return whenIdle(() => void loadScreens.prefetch().catch(() => undefined));
}
