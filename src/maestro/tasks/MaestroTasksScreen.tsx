/*
 * Shows Maestro tasks in a list with three views, or a single access line to a person without full
 * access. useMaestroTasks owns the state; the screen turns it into tabs, header actions and cards,
 * and hands presses back to it. The chosen view decides which list the hook loads, while expanded
 * and pursuing are matched to a card by task id.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MaestroTask, MaestroTaskView } from '../../net/tasks';
import { useOperatorHeader } from '../../session';
import { common, LoadingLine, ScreenTabContent, ScreenTabs, type ScreenTab } from '../../ui';

import { MaestroTaskCard } from './MaestroTaskCard';
import { activeCount, countsLine } from './format';
import { useMaestroTasks } from './useMaestroTasks';

const FULL_ACCESS_INFO =
  'fullAccess view of MaestroTask investigations. Pursue resumes a blocked or open task. Users never see these in chat — only the subscription offer.';
const NO_ACCESS = 'Operator fullAccess required (Person 100000). Sign in on Hub first.';

export function MaestroTasksScreen() {
  const state = useMaestroTasks();
  const { fullAccess, counts, expanded, pursuing, pursue, toggleDetails } = state;

  // Called on both paths, since hooks must run in the same order on every render; the return for
  // missing access therefore comes after the last hook.
  useOperatorHeader(
    fullAccess
      ? { info: FULL_ACCESS_INFO, rightIcon: 'refresh', rightAccessibilityLabel: 'Refresh tasks', onRightPress: state.refresh }
      : { info: NO_ACCESS },
  );

  const tabs = useMemo<ScreenTab[]>(
    () => [
      { id: 'active', label: 'Active', icon: 'list', count: activeCount(counts) },
      { id: 'history', label: 'History', icon: 'scroll' },
      { id: 'all', label: 'All', icon: 'book' },
    ],
    [counts],
  );

  // The list redraws rows when data or extraData changes. Expanding a card leaves the tasks array
  // untouched, so the change has to be signalled here.
  const extraData = useMemo(() => ({ expanded, pursuing }), [expanded, pursuing]);
  const onPursue = useCallback((id: string) => void pursue(id), [pursue]);
  const renderItem = useCallback(
    ({ item }: { item: MaestroTask }) => (
      <MaestroTaskCard task={item} expanded={expanded === item.id} pursuing={pursuing.has(item.id)} onDetails={toggleDetails} onPursue={onPursue} />
    ),
    [expanded, pursuing, onPursue, toggleDetails],
  );

  if (!fullAccess) {
    return (
      <View style={common.body}>
        <Text style={common.muted}>{NO_ACCESS}</Text>
      </View>
    );
  }

  // Until the first answer the header shows either the loading line or the error. Afterwards the
  // counts stay and an error appears below them.
  return (
    <View style={common.flex}>
      <ScreenTabs accessibilityLabel="Maestro task views" tabs={tabs} value={state.view} onChange={(id) => state.setView(id as MaestroTaskView)} />
      <ScreenTabContent>
        <FlashList
          data={state.tasks}
          keyExtractor={(task) => task.id}
          renderItem={renderItem}
          extraData={extraData}
          ListHeaderComponent={
            <View style={styles.header}>
              {state.answered ? <Text style={common.muted}>{countsLine(counts)}</Text> : state.errorText ? null : <LoadingLine />}
              {state.errorText ? <Text style={common.error}>{state.errorText}</Text> : null}
            </View>
          }
          ListEmptyComponent={state.answered ? <Text style={common.muted}>No Maestro tasks in this view.</Text> : null}
          contentContainerStyle={common.body}
        />
      </ScreenTabContent>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: 8 },
});
