/** Every operator surface, in tab order: the one place that order is written. */
export const SURFACE_IDS = [
  'hub',
  'maestro',
  'tasks',
  'builder',
  'distill',
  'templates',
  'crawler',
  'work',
  'balancer',
  'news',
  'speech',
] as const;

export type SurfaceId = (typeof SURFACE_IDS)[number];

/** Position of a surface in the order as shown, else in the canonical order, else -1. */
export function tabPosition(id: string, order: readonly string[]): number {
  const shown = order.indexOf(id);
  return shown >= 0 ? shown : (SURFACE_IDS as readonly string[]).indexOf(id);
}
