export const OPERATOR_TAB_ORDER: readonly string[] = [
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
];

/** Position of a surface in the order as shown, else in the canonical order, else -1. */
export function tabPosition(id: string, order: readonly string[]): number {
  const shown = order.indexOf(id);
  return shown >= 0 ? shown : OPERATOR_TAB_ORDER.indexOf(id);
}
