import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { distillExtractCounts, type DistillJob } from '../../net/distill';
import { Button, common, isolate } from '../../ui';

import { useQueueJob } from './queueRows';
import { jobLabel, queueCountsLine, queueMetaLine } from './queueTexts';
import { queueCardActions, type QueueAction, statusOf } from './status';
import { text } from './wireText';

const BUTTONS: Record<QueueAction, { text: string; icon: string }> = {
  cancel: { text: 'Cancel', icon: 'cancel' },
  rerun: { text: 'Re-run', icon: 'retry' },
  review: { text: 'Review', icon: 'check' },
  save: { text: 'Save', icon: 'save' },
  clear: { text: 'Clear', icon: 'trash' },
};

/** What a card draws: plain texts, so that an unchanged job compares equal after a poll. */
export type JobCardView = {
  id: string | undefined;
  title: string;
  meta: string;
  counts: string | null;
  error: string | undefined;
  actions: string;
};

export function jobCardView(job: DistillJob): JobCardView {
  const counts = distillExtractCounts(job);
  return {
    id: text(job.id),
    title: jobLabel(job),
    meta: queueMetaLine(job),
    counts: counts ? queueCountsLine(counts) : null,
    error: text(job.error),
    actions: queueCardActions(statusOf(job)).join(','),
  };
}

// The cache keeps one job record from answer to answer while it is unchanged, so its texts are
// worked out once per record, and only for the rows the list draws.
const views = new WeakMap<DistillJob, JobCardView>();

function cachedJobCardView(job: DistillJob): JobCardView {
  let view = views.get(job);
  if (!view) {
    view = jobCardView(job);
    views.set(job, view);
  }
  return view;
}

type Props = JobCardView & { onAction: (id: string, action: QueueAction) => void };

// A poll mostly changes one line of a card (its progress): the card's other lines keep their
// drawing.
const CardLine = memo(Text);

function JobCard({ id, title, meta, counts, error, actions, onAction }: Props) {
  return (
    <View style={common.card} accessibilityLabel={`Distill job ${isolate(title)}`}>
      <CardLine style={common.cardTitle} numberOfLines={2}>
        {title}
      </CardLine>
      <CardLine style={common.cardMeta}>{meta}</CardLine>
      {counts ? <CardLine style={common.cardMeta}>{counts}</CardLine> : null}
      {error ? <CardLine style={common.error}>{error}</CardLine> : null}
      <CardActions id={id} actions={actions} onAction={onAction} />
    </View>
  );
}

// A changed progress or status line leaves the buttons as they are unless the actions changed.
const CardActions = memo(function CardActions({ id, actions, onAction }: Pick<Props, 'id' | 'actions' | 'onAction'>) {
  return (
    <View style={[common.row, styles.actions]}>
      {(actions.split(',') as QueueAction[]).map((action) => (
        // A job without an id cannot be addressed: its buttons stay visible but inert.
        <Button key={action} compact text={BUTTONS[action].text} icon={BUTTONS[action].icon} disabled={!id} onPress={() => id && onAction(id, action)} />
      ))}
    </View>
  );
});

const DistillJobCard = memo(JobCard);

type RowProps = { jobKey: string; onAction: Props['onAction'] };

/** A row of the queue: it follows its own job, so a poll that changed one job redraws one row. */
export const DistillJobRow = memo(function DistillJobRow({ jobKey, onAction }: RowProps) {
  const job = useQueueJob(jobKey);
  return job ? <DistillJobCard {...cachedJobCardView(job)} onAction={onAction} /> : null;
});

const styles = StyleSheet.create({
  actions: { marginTop: 10 },
});
