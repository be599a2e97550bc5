/*
 * Builds the texts of a queue card; job fields pass through `text`, so an empty one counts as
 * absent.
 */
import type { DistillExtractCounts, DistillJob } from '../../net/distill';
import { isolate } from '../../ui';

import { statusOf } from './status';
import { SEP, text } from './wireText';

// The queue cards' texts.

export function jobLabel(job: DistillJob): string {
  return text(job.label) ?? text(job.id) ?? '';
}

export function progressText(job: DistillJob): string | undefined {
  return text(job.progress);
}

export function queueMetaLine(job: DistillJob): string {
  const progress = progressText(job);
  // A progress of 0 reads as '0' and still shows as 0%; only an absent one leaves the status
  // alone, without isolation marks.
  return progress === undefined ? statusOf(job) : `${isolate(statusOf(job))}${SEP}${isolate(progress)}%`;
}

export function queueCountsLine(counts: DistillExtractCounts): string {
  return `${counts.entities} ent · ${counts.rules} rules · ${counts.actions} actions · ${counts.relations} rel · ${counts.gaps} gaps`;
}
