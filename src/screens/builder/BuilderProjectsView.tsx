/*
 * Lays out the projects view as two panes: a filtered list on the left, and the selected project's
 * detail above a message composer on the right. The selection, filter, draft and actions live in
 * the projects object passed in, so this component only reads them and calls back. Picking a card
 * changes selectedId there, which marks the card and switches the composer's placeholder.
 */
import { useCallback } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { BuilderProject } from '../../net/builder';
import { Button, BUTTON_LINE_GAP, colors, common, Input, LoadingLine, readableWidth, useKeyboardLift } from '../../ui';

import { BuilderProjectCard } from './BuilderProjectCard';
import { BuilderProjectDetail } from './BuilderProjectDetail';
import { cardMeta, projectLabel } from './format';
import type { BuilderProjects } from './useBuilderProjects';

/** The project list's width on a phone; a wider window gives it its share of the readable width. */
const LEFT_PANE_WIDTH = 140;

/**
 * Takes 30% of the readable width, rounded, but not less than the phone width. A readable width of
 * 600 gives 180; one of 400 would give 120, so 140 is used.
 */
export function leftPaneWidth(windowWidth: number): number {
  return Math.max(LEFT_PANE_WIDTH, Math.round(readableWidth(windowWidth) * 0.3));
}

export function BuilderProjectsView({ projects }: { projects: BuilderProjects }) {
  // selectedId and selected are read separately: the placeholder follows the id, while the detail
  // needs the project object itself. With an id but no object, the composer offers to refine while
  // the pane still shows the starting hint.
  const { filter, setFilter, shown, selected, selectedId, onSelect, busy } = projects;
  // The composer rides above the on-screen keyboard, as the screen footers do.
  const lift = useKeyboardLift();
  const { width: windowWidth } = useWindowDimensions();
  // Keeps its identity until the selection or onSelect changes, so typing a draft does not hand
  // the list a new renderer. The string props let the memoized cards skip rendering: after a new
  // pick only the cards whose selected flag changed redraw.
  const renderItem = useCallback(
    ({ item }: { item: BuilderProject }) => (
      <BuilderProjectCard id={item.id} label={projectLabel(item)} meta={cardMeta(item)} selected={item.id === selectedId} onSelect={onSelect} />
    ),
    [onSelect, selectedId],
  );

  // List keys join the id and the index, so two entries sharing an id still get distinct keys,
  // such as a#0 and a#1. The empty list shows a loading line first and the filter's own message
  // once loading ends.
  return (
    <View style={styles.panes}>
      <View style={[styles.left, { width: leftPaneWidth(windowWidth) }]}>
        <View style={styles.filters}>
          <Button compact text="Open" variant={filter === 'active' ? 'normal' : 'white'} onPress={() => setFilter('active')} />
          <Button compact text="History" variant={filter === 'history' ? 'normal' : 'white'} onPress={() => setFilter('history')} />
          <Button compact text="New" icon="builder" onPress={projects.onNew} />
        </View>
        <FlatList
          style={common.flex}
          data={shown}
          keyExtractor={(project, index) => `${project.id}#${index}`}
          renderItem={renderItem}
          extraData={selectedId}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            projects.loading ? <LoadingLine /> : <Text style={common.muted}>{filter === 'active' ? 'No open projects.' : 'No history yet.'}</Text>
          }
        />
        <View style={styles.bottom}>
          <Button compact text="Clear history" variant="red" icon="trash" onPress={projects.onClearHistory} />
        </View>
      </View>
      <View style={styles.right}>
        <ScrollView style={common.flex} contentContainerStyle={common.body} keyboardShouldPersistTaps="handled">
          {selected ? (
            <BuilderProjectDetail project={selected} busy={busy} cancelling={projects.cancelling} onExecute={projects.onExecute} onCancel={projects.onCancel} />
          ) : (
            <Text style={common.muted}>Start a project — plan mode first, then Execute.</Text>
          )}
          {projects.errorText ? <Text style={common.error}>{projects.errorText}</Text> : null}
        </ScrollView>
        <View style={[styles.composer, lift > 0 && { marginBottom: lift }]}>
          <Input
            multiline
            value={projects.draft}
            onChangeText={projects.setDraft}
            placeholder={selectedId !== null ? 'Refine the plan…' : 'What should we build?'}
            accessibilityLabel="Builder message"
            style={styles.field}
          />
          <Button text={busy ? '…' : 'Send'} icon="chat" loading={busy} disabled={busy} onPress={projects.onSend} style={styles.send} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panes: { flex: 1, flexDirection: 'row' },
  left: { borderRightWidth: 1, borderRightColor: colors.panelBorder },
  // The pane clips what reaches past it: room for the compact buttons' reach at its edges.
  filters: { paddingHorizontal: 6, paddingVertical: 11, gap: BUTTON_LINE_GAP },
  list: { padding: 6 },
  bottom: { paddingHorizontal: 6, paddingVertical: 11 },
  right: { flex: 1 },
  composer: { padding: 12, borderTopWidth: 1, borderTopColor: colors.panelBorder },
  field: { minHeight: 64 },
  send: { width: '100%' },
});
