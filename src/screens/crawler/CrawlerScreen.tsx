/*
 * Draws the crawler's four tabs through one list: the form and the guide sit in the list's header,
 * while runs and blobs are its rows. State and actions come from a single useCrawler call, so the
 * form, the rows and the tab counts share one source. Changing the view swaps header content,
 * rows, separator and empty text together, with the list itself staying mounted.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, colors, common, fonts, Input, KeyboardScreen, LoadingLine, MIN_TOUCH, ScreenTabContent, ScreenTabs, type ScreenTab } from '../../ui';

import { BlobRow, RunRow, RunRule } from './CrawlerRows';
import { BUILT_IN_ROOTS, type BlobLine, type CrawlerView, type CrawlToggles, type RunLine } from './format';
import { type CrawlerState, useCrawler } from './useCrawler';

/**
 * Each label opens with a space because it is drawn straight after the box glyph in the same Text.
 * Typing name as a key of CrawlToggles lets one press handler serve the three rows and makes a
 * misspelt name a compile error.
 */
const TOGGLES: { name: keyof CrawlToggles; label: string }[] = [
  { name: 'scanFs', label: ' Scan files' },
  { name: 'scanDb', label: ' Scan databases' },
  { name: 'enqueueDistill', label: ' Enqueue Distill for new files' },
];

const CAN = 'Walk folders you name · hash & dedupe files · record every location · inventory Postgres · upload unique objects · queue Distill once per new blob · only via this app / local API';
const CANNOT = 'Crawl the public internet · follow seed URLs · scan paths you did not allow · replace Distill or Maestro';

/**
 * The kind tag lets a single list carry both row types, and renderItem narrows line by it.
 */
type Row = { kind: 'run'; key: string; line: RunLine } | { kind: 'blob'; key: string; line: BlobLine };

/**
 * Every edit goes straight to the hook's rootsText, which is also part of the overview query's
 * key, so typing changes which load is current. A cleared field shows the built-in path only as a
 * placeholder: the text sent on is '' and splits into no roots.
 */
function ControlView({ rootsText, setRootsText, toggles, toggle, busy, start }: CrawlerState) {
  return (
    <View>
      <Input value={rootsText} onChangeText={setRootsText} placeholder={BUILT_IN_ROOTS} autoCapitalize="none" autoCorrect={false} accessibilityLabel="Crawl roots" />
      {TOGGLES.map(({ name, label }) => (
        <Pressable
          key={name}
          accessibilityRole="checkbox"
          accessibilityLabel={label}
          accessibilityState={{ checked: toggles[name] }}
          aria-checked={toggles[name]}
          onPress={() => toggle(name)}
          style={styles.toggle}
        >
          <Text style={styles.text}>
            {toggles[name] ? '☑' : '☐'}
            {label}
          </Text>
        </Pressable>
      ))}
      <Button text="Start crawl" icon="crawler" disabled={busy} loading={busy} onPress={() => void start()} style={styles.start} />
    </View>
  );
}

function GuideView() {
  return (
    <View>
      <Text style={styles.heading}>Can</Text>
      <Text style={styles.text}>{CAN}</Text>
      <Text style={styles.heading}>Cannot</Text>
      <Text style={styles.text}>{CANNOT}</Text>
    </View>
  );
}

export function CrawlerScreen() {
  const crawler = useCrawler();
  const { view, setView, runs, blobs, message, onCancel, answered, loading } = crawler;

  // A count of zero is passed as undefined, so the tab gets no number. Only the two lengths are
  // dependencies, so a reload that brings the same number of entries keeps the same array.
  const tabs = useMemo<ScreenTab[]>(
    () => [
      { id: 'control', label: 'Control', icon: 'crawler' },
      { id: 'runs', label: 'Runs', icon: 'list', count: runs.length > 0 ? runs.length : undefined },
      { id: 'inventory', label: 'Inventory', icon: 'book', count: blobs.length > 0 ? blobs.length : undefined },
      { id: 'guide', label: 'Guide', icon: 'info' },
    ],
    [runs.length, blobs.length],
  );

  // The index in the key keeps keys unique when two entries share an id or hash: two runs with an
  // empty id become '0:' and '1:'. Control and guide get no rows, which leaves only the header to
  // draw.
  const rows = useMemo<Row[]>(() => {
    if (view === 'runs') return runs.map((line, index) => ({ kind: 'run', key: `${index}:${line.key}`, line }));
    if (view === 'inventory') return blobs.map((line, index) => ({ kind: 'blob', key: `${index}:${line.key}`, line }));
    return [];
  }, [view, runs, blobs]);

  const renderItem = useCallback(({ item }: { item: Row }) => (item.kind === 'run' ? <RunRow line={item.line} onCancel={onCancel} /> : <BlobRow line={item.line} />), [onCancel]);

  // The message stands outside the view checks, so a failed action or load shows on whichever tab
  // is open.
  const header = (
    <View>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {view === 'control' ? <ControlView {...crawler} /> : null}
      {view === 'guide' ? <GuideView /> : null}
    </View>
  );
  // Null marks the control and guide views, whose list is empty by design and must not say so. For
  // the other two the text waits for the first answer. Until then the loading line stands in, or
  // nothing if that load failed.
  const empty = view === 'runs' ? 'No runs yet.' : view === 'inventory' ? 'No unique files yet.' : null;

  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Crawler views" tabs={tabs} value={view} onChange={(id) => setView(id as CrawlerView)} />
      <ScreenTabContent>
        <FlashList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ItemSeparatorComponent={view === 'runs' ? RunRule : undefined}
          ListHeaderComponent={header}
          ListEmptyComponent={empty === null ? null : answered ? <Text style={styles.detail}>{empty}</Text> : loading ? <LoadingLine /> : null}
          contentContainerStyle={common.body}
          keyboardShouldPersistTaps="handled"
        />
      </ScreenTabContent>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.cream },
  detail: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.muted },
  heading: { fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 20, color: colors.gold, marginTop: 12 },
  message: { ...common.error, marginBottom: 8 },
  // Stacked with no gap, so each line is drawn a full touch high rather than reaching into the next.
  toggle: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  start: { marginTop: 12 },
});
