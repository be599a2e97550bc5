import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { OPERATOR_PERSON_ID } from '../../config';
import { Button, common, KeyboardScreen, ScreenTabContent, ScreenTabs, type ScreenTab } from '../../ui';

import { DistillDetailsScreen } from './DistillDetailsScreen';
import { DistillJobCard, jobCardView, type JobCardView } from './DistillJobCard';
import { DistillSourcePanel } from './DistillSourcePanel';
import { jobKey, type DistillList } from './format';
import { type DistillSource, useDistillQueue } from './useDistillQueue';

const SOURCE_TABS: ScreenTab[] = [
  { id: 'upload', label: 'Upload', icon: 'upload' },
  { id: 'url', label: 'Url', icon: 'link' },
  { id: 'photo', label: 'Photo', icon: 'camera' },
];

const SECTION_TITLE: Record<DistillList, string> = { active: 'Active jobs', review: 'Review', history: 'History' };
const EMPTY_TEXT: Record<DistillList, string> = { active: 'No active jobs.', review: 'Nothing to review.', history: 'No history yet.' };

const SIGN_IN_HINT = `Hub → Sign in ${OPERATOR_PERSON_ID} first. Distill uses the same session token from the secure store as the Hub.`;

type Row = { key: string; view: JobCardView };

export function DistillScreen() {
  const queue = useDistillQueue();
  const { groups, list, setList, setSource, onJobAction } = queue;

  const listTabs = useMemo<ScreenTab[]>(
    () => [
      { id: 'active', label: 'Active', icon: 'list', count: groups.active.length },
      { id: 'review', label: 'Review', icon: 'check', count: groups.review.length },
      { id: 'history', label: 'History', icon: 'book', count: groups.history.length },
    ],
    [groups],
  );
  const rows = useMemo<Row[]>(() => groups[list].map((job, index) => ({ key: jobKey(job, index), view: jobCardView(job) })), [groups, list]);
  const renderItem = useCallback(({ item }: { item: Row }) => <DistillJobCard {...item.view} onAction={onJobAction} />, [onJobAction]);

  if (queue.openJob !== null) return <DistillDetailsScreen jobId={queue.openJob} onBack={queue.closeJob} />;

  const header = (
    <View>
      {queue.loadFailed ? <Text style={common.error}>{SIGN_IN_HINT}</Text> : null}
      {list === 'active' ? <DistillSourcePanel {...queue} /> : null}
      {list === 'review' ? <Text style={[common.muted, styles.note]}>Finished distill (100%) — open Details, confirm, then Save.</Text> : null}
      {list === 'history' ? <Button text="Clear history" icon="trash" onPress={() => void queue.onClearHistory()} /> : null}
      {queue.message ? <Text style={common.error}>{queue.message}</Text> : null}
      <Text style={common.section}>{SECTION_TITLE[list]}</Text>
    </View>
  );

  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Job lists" tabs={listTabs} value={list} onChange={(id) => setList(id as DistillList)} />
      {list === 'active' ? <ScreenTabs accessibilityLabel="Source" tabs={SOURCE_TABS} value={queue.source} onChange={(id) => setSource(id as DistillSource)} /> : null}
      <ScreenTabContent>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={<Text style={common.muted}>{EMPTY_TEXT[list]}</Text>}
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
