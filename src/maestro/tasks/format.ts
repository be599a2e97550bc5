import type { MaestroTask, MaestroTaskCounts } from '../../net/tasks';
import { isolate } from '../../ui';

const PURSUABLE = ['open', 'in_progress', 'blocked'];

export function canPursue(task: MaestroTask): boolean {
  return task.status !== undefined && PURSUABLE.includes(task.status);
}

const count = (counts: MaestroTaskCounts, field: keyof MaestroTaskCounts) => counts[field] ?? 0;

export function countsLine(counts: MaestroTaskCounts): string {
  return [
    `open ${count(counts, 'open')}`,
    `in progress ${count(counts, 'in_progress')}`,
    `done ${count(counts, 'done')}`,
    `blocked ${count(counts, 'blocked')}`,
    `cancelled ${count(counts, 'cancelled')}`,
  ].join(' · ');
}

/** The Active tab's count: open plus in progress, shown only when above 0. */
export function activeCount(counts: MaestroTaskCounts): number | undefined {
  const sum = count(counts, 'open') + count(counts, 'in_progress');
  return sum > 0 ? sum : undefined;
}

/**
 * "{kind} · depth {depth} · root|child · {person} ({id})"; absent fields read as empty. Each
 * service text is isolated, so a name's direction controls cannot reorder the rest of the line.
 */
export function metaLine(task: MaestroTask): string {
  const place = task.parentId ? 'child' : 'root';
  return `${isolate(task.kind)} · depth ${task.depth ?? ''} · ${place} · ${isolate(task.personDisplayName)} (${isolate(task.personId)})`;
}

/** A date-time text as the device writes local dates; text that is no date stays as sent. */
export function updatedLine(updatedAt: string | undefined): string {
  if (!updatedAt) return 'Updated ';
  const date = new Date(updatedAt);
  return `Updated ${Number.isNaN(date.getTime()) ? isolate(updatedAt) : date.toLocaleString()}`;
}
