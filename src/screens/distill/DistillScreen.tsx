import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OPERATOR_PERSON_ID } from '../../config';
import type { DistillJob } from '../../net/distill';
import { Button, common, KeyboardScreen, ScreenTabContent, ScreenTabs, type ScreenTab } from '../../ui';

import { DistillDetailsScreen } from './DistillDetailsScreen';
import { cachedJobCardView, DistillJobCard } from './DistillJobCard';
import { DistillSourcePanel } from './DistillSourcePanel';
import { jobKey, type DistillList } from './format';
import { type DistillQueue, type DistillSource, useDistillQueue } from './useDistillQueue';

const SOURCE_TABS: ScreenTab[] = [
  { id: 'upload', label: 'Upload', icon: 'upload' },
  { id: 'url', label: 'Url', icon: 'link' },
  { id: 'photo', label: 'Photo', icon: 'camera' },
];

const SECTION_TITLE: Record<DistillList, string> = { active: 'Active jobs', review: 'Review', history: 'History' };
const EMPTY_TEXT: Record<DistillList, string> = { active: 'No active jobs.', review: 'Nothing to review.', history: 'No history yet.' };

const SIGN_IN_HINT = `Hub → Sign in ${OPERATOR_PERSON_ID} first. Distill uses the same session token from the secure store as the Hub.`;

type HeaderProps = Pick<
  DistillQueue,
  | 'list'
  | 'loadFailed'
  | 'message'
  | 'onClearHistory'
  | 'source'
  | 'urlText'
  | 'setUrlText'
  | 'document'
  | 'photo'
  | 'busy'
  | 'sourceDisabled'
  | 'pickDocument'
  | 'pickPhoto'
  | 'ingestDocument'
  | 'ingestPhoto'
  | 'ingestUrl'
>;

// Drawn again only when something it shows changed, not on every answer of the poll.
const QueueHeader = memo(function QueueHeader({ list, loadFailed, message, onClearHistory, ...source }: HeaderProps) {
  return (
    <View>
      {loadFailed ? <Text style={common.error}>{SIGN_IN_HINT}</Text> : null}
      {list === 'active' ? <DistillSourcePanel {...source} /> : null}
      {list === 'review' ? <Text style={[common.muted, styles.note]}>Finished distill (100%) — open Details, confirm, then Save.</Text> : null}
      {list === 'history' ? <Button text="Clear history" icon="trash" onPress={onClearHistory} /> : null}
      {message ? <Text style={common.error}>{message}</Text> : null}
      <Text style={common.section}>{SECTION_TITLE[list]}</Text>
    </View>
  );
});

const jobRowKey = (job: DistillJob, index: number) => jobKey(job, index);

export function DistillScreen() {
  const queue = useDistillQueue();
  const { groups, list, setList, setSource, onJobAction } = queue;
  const activeCount = groups.active.length;
  const reviewCount = groups.review.length;
  const historyCount = groups.history.length;

  const listTabs = useMemo<ScreenTab[]>(
    () => [
      { id: 'active', label: 'Active', icon: 'list', count: activeCount },
      { id: 'review', label: 'Review', icon: 'check', count: reviewCount },
      { id: 'history', label: 'History', icon: 'book', count: historyCount },
    ],
    [activeCount, reviewCount, historyCount],
  );
  const chooseList = useCallback((id: string) => setList(id as DistillList), [setList]);
  const chooseSource = useCallback((id: string) => setSource(id as DistillSource), [setSource]);
  const renderItem = useCallback(({ item }: { item: DistillJob }) => <DistillJobCard {...cachedJobCardView(item)} onAction={onJobAction} />, [onJobAction]);
  const empty = useMemo(() => <Text style={common.muted}>{EMPTY_TEXT[list]}</Text>, [list]);

  if (queue.openJob !== null) return <DistillDetailsScreen jobId={queue.openJob} onBack={queue.closeJob} />;

  const header = (
    <QueueHeader
      list={list}
      loadFailed={queue.loadFailed}
      message={queue.message}
      onClearHistory={queue.onClearHistory}
      source={queue.source}
      urlText={queue.urlText}
      setUrlText={queue.setUrlText}
      document={queue.document}
      photo={queue.photo}
      busy={queue.busy}
      sourceDisabled={queue.sourceDisabled}
      pickDocument={queue.pickDocument}
      pickPhoto={queue.pickPhoto}
      ingestDocument={queue.ingestDocument}
      ingestPhoto={queue.ingestPhoto}
      ingestUrl={queue.ingestUrl}
    />
  );

  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Job lists" tabs={listTabs} value={list} onChange={chooseList} />
      {list === 'active' ? <ScreenTabs accessibilityLabel="Source" tabs={SOURCE_TABS} value={queue.source} onChange={chooseSource} /> : null}
      <ScreenTabContent>
        <FlashList
          data={groups[list]}
          keyExtractor={jobRowKey}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          contentContainerStyle={common.body}
          keyboardShouldPersistTaps="handled"
        />
      </ScreenTabContent>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 8 },
});
