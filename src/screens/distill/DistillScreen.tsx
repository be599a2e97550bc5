/*
 * Draws the Distill queue, or the details of one job while one is open. All state comes from
 * useDistillQueue in DistillScreen, which turns it into tabs, a header element and an empty
 * element, and hands these with the chosen list's row keys through QueueView to QueueList. The
 * layers below are memoised, so a render of the screen goes no deeper than the props that really
 * changed. That works only while each value passed down keeps its identity, which is why the
 * screen wraps them in useMemo and useCallback.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OPERATOR_PERSON_ID } from '../../config';
import { Button, common, KeyboardScreen, LoadingLine, ScreenTabContent, ScreenTabs, type ScreenTab } from '../../ui';

import { DistillDetailsScreen } from './DistillDetailsScreen';
import { DistillJobRow } from './DistillJobCard';
import { DistillSourcePanel } from './DistillSourcePanel';
import { type DistillList } from './status';
import { type DistillQueue, type DistillSource, useDistillQueue } from './useDistillQueue';

const SOURCE_TABS: ScreenTab[] = [
  { id: 'upload', label: 'Upload', icon: 'upload' },
  { id: 'url', label: 'Url', icon: 'link' },
  { id: 'photo', label: 'Photo', icon: 'camera' },
];

/**
 * Both tables are keyed by DistillList, so a list added to that type will not compile until it has
 * a title and an empty text.
 */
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
  // The rest props are exactly what DistillSourcePanel takes, so a field added to the panel must
  // also be picked in HeaderProps and passed by the screen. The message is shown on every list,
  // while the panel, the note and the clear button each belong to one list.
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

type QueueListProps = {
  keys: string[];
  onJobAction: DistillQueue['onJobAction'];
  header: ReactElement;
  empty: ReactElement;
};

/**
 * The keys are already unique strings, so each serves as its own list key.
 */
const rowKey = (key: string) => key;

// The list holds row keys, which a poll that changed one job leaves as they were: then the list
// is not drawn again at all, and only that job's row is (it follows its job on its own).
const QueueList = memo(function QueueList({ keys, onJobAction, header, empty }: QueueListProps) {
  // Depends on onJobAction alone. A function made anew on each render would give FlashList a
  // changed renderItem and cost the rows a redraw.
  const renderItem = useCallback(({ item }: { item: string }) => <DistillJobRow jobKey={item} onAction={onJobAction} />, [onJobAction]);
  return (
    <FlashList
      data={keys}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={common.body}
      keyboardShouldPersistTaps="handled"
    />
  );
});

type QueueViewProps = QueueListProps & {
  listTabs: ScreenTab[];
  list: DistillList;
  chooseList: (id: string) => void;
  source: DistillSource;
  chooseSource: (id: string) => void;
};

// Every answer draws the screen again (the message line follows the loads), but what it lays out
// changes only when a count, a tab, the header or the row keys did.
const QueueView = memo(function QueueView({ listTabs, list, chooseList, source, chooseSource, ...rows }: QueueViewProps) {
  // Source tabs make sense only above the Active list, the one whose header holds the source
  // panel.
  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Job lists" tabs={listTabs} value={list} onChange={chooseList} />
      {list === 'active' ? <ScreenTabs accessibilityLabel="Source" tabs={SOURCE_TABS} value={source} onChange={chooseSource} /> : null}
      <ScreenTabContent>
        <QueueList {...rows} />
      </ScreenTabContent>
    </KeyboardScreen>
  );
});

export function DistillScreen() {
  const queue = useDistillQueue();
  const { lists, list, setList, setSource, onJobAction } = queue;
  // The counts are plain numbers, so the tabs below are rebuilt when a count differs and not
  // merely because an answer brought new arrays.
  const activeCount = lists.active.length;
  const reviewCount = lists.review.length;
  const historyCount = lists.history.length;

  const listTabs = useMemo<ScreenTab[]>(
    () => [
      { id: 'active', label: 'Active', icon: 'list', count: activeCount },
      { id: 'review', label: 'Review', icon: 'check', count: reviewCount },
      { id: 'history', label: 'History', icon: 'book', count: historyCount },
    ],
    [activeCount, reviewCount, historyCount],
  );
  // The tabs report a plain string. The cast holds because the ids in listTabs are exactly the
  // three DistillList values; a tab with another id would break the lookups by list.
  const chooseList = useCallback((id: string) => setList(id as DistillList), [setList]);
  const chooseSource = useCallback((id: string) => setSource(id as DistillSource), [setSource]);
  const { answered, loading } = queue;
  // An empty list says so only once an answer said it; before the first, a loading line.
  const empty = useMemo(() => (answered ? <Text style={common.muted}>{EMPTY_TEXT[list]}</Text> : loading ? <LoadingLine /> : <View />), [answered, list, loading]);
  const { loadFailed, message, onClearHistory, source, urlText, setUrlText, document, photo, busy, sourceDisabled } = queue;
  const { pickDocument, pickPhoto, ingestDocument, ingestPhoto, ingestUrl } = queue;
  // The element itself is a prop of QueueList, so a new one on each render would defeat that memo.
  // Every value used inside must stand in the dependency list, or the header would go on showing
  // an old one.
  const header = useMemo(
    () => (
      <QueueHeader
        list={list}
        loadFailed={loadFailed}
        message={message}
        onClearHistory={onClearHistory}
        source={source}
        urlText={urlText}
        setUrlText={setUrlText}
        document={document}
        photo={photo}
        busy={busy}
        sourceDisabled={sourceDisabled}
        pickDocument={pickDocument}
        pickPhoto={pickPhoto}
        ingestDocument={ingestDocument}
        ingestPhoto={ingestPhoto}
        ingestUrl={ingestUrl}
      />
    ),
    [list, loadFailed, message, onClearHistory, source, urlText, setUrlText, document, photo, busy, sourceDisabled, pickDocument, pickPhoto, ingestDocument, ingestPhoto, ingestUrl],
  );

  // This return has to stay below all the hooks, since React needs the same hooks to run on every
  // render. useDistillQueue therefore stays mounted while the details are open, and its state is
  // still there on the way back.
  if (queue.openJob !== null) return <DistillDetailsScreen jobId={queue.openJob} onBack={queue.closeJob} />;

  // Only the chosen list's keys go down; the other two lists reach the view just as counts in the
  // tabs.
  return (
    <QueueView
      listTabs={listTabs}
      list={list}
      chooseList={chooseList}
      source={source}
      chooseSource={chooseSource}
      keys={lists[list]}
      onJobAction={onJobAction}
      header={header}
      empty={empty}
    />
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 8 },
});
