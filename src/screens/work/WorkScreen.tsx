/*
 * Draws the work console as one scrolling page under a tab strip: a header for the current view,
 * that view's rows, and a panel for the opened task. State and actions come from the one object
 * useWork returns; the functions here turn its lists into plain row data. A row press comes back
 * as an action name and an id, which the screen routes to openCase, openTask or markRead. The
 * scroll view's ref belongs to usePanelReveal, which moves the page to the task panel when the
 * hook's revealed value changes.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, colors, common, Input, KeyboardScreen, ScreenTabContent, ScreenTabs, type ScreenTab } from '../../ui';

import { type RowAction, TemplateChooser, type WorkRow, WorkRowView } from './WorkRows';
import {
  assignmentLine,
  caseLine,
  enrichLine,
  inboxCount,
  inboxEntry,
  inboxTitleLine,
  projectLine,
  registrationLines,
  tabCount,
  taskCaseRefs,
  taskRowLine,
  taskStatusLine,
  type WorkView,
} from './format';
import { type WorkLists, useWork, type WorkConsole } from './useWork';

/**
 * Used for the tab strip alone while lists is still undefined. Rows get the undefined itself, so
 * they can tell lists that have not arrived from lists that are empty.
 */
const NO_LISTS: WorkLists = { projects: [], cases: [], enrich: [], tasks: [], notifications: [], registrations: [] };

/**
 * The ids must be WorkView values, because the screen casts a pressed tab's id straight to that
 * type. The Cases tab counts both lists its view shows: 2 cases and 1 enrich entry give 3.
 */
function viewTabs(lists: WorkLists): ScreenTab[] {
  return [
    { id: 'projects', label: 'Projects', icon: 'work', count: tabCount(lists.projects.length) },
    { id: 'cases', label: 'Cases', icon: 'scroll', count: tabCount(lists.cases.length + lists.enrich.length) },
    { id: 'sojourna', label: 'Sojourna', icon: 'globe', count: tabCount(lists.registrations.length) },
    { id: 'tasks', label: 'Tasks', icon: 'list', count: tabCount(lists.tasks.length) },
    { id: 'inbox', label: 'Inbox', icon: 'scroll', count: tabCount(inboxCount(lists.notifications)) },
  ];
}

/**
 * Builds a pressable row when action and id are given and a plain one when they are left out; a
 * missing title becomes an empty string.
 */
const item = (key: string, title: string | undefined, lines: string[], action?: RowAction, id?: string): WorkRow => ({
  key,
  kind: 'item',
  title: title ?? '',
  lines,
  action,
  id,
});

const LOADING: WorkRow = { key: 'loading', kind: 'loading' };

/** The rows of one view, in the order they show; before the first answer, a loading line. */
function viewRows(view: WorkView, lists: WorkLists | undefined, loading: boolean, selectedId: string | undefined): WorkRow[] {
  // The loading flag matters only while there are no lists, so rows already held stay on show when
  // loading turns true again. No lists and no loading gives no rows at all.
  if (lists === undefined) return loading ? [LOADING] : [];
  switch (view) {
    case 'projects':
      return lists.projects.map((project, index) => item(`p${index}`, project.title, [projectLine(project)]));
    case 'cases': {
      // Keys come from the position, with a letter for each list. Cases and enrich entries share
      // one page, so the first of each must differ: c0 and e0.
      const cases = lists.cases.map((entry, index) => item(`c${index}`, entry.title, [caseLine(entry)], 'case', entry.id));
      const enrich = lists.enrich.map((entry, index) => item(`e${index}`, entry.title, [enrichLine(entry)], 'case', entry.id));
      // Both headings stay when their list is empty, each with a note below it, so the two
      // sections keep their places.
      return [
        { key: 'cases', kind: 'section', title: 'Cases' },
        ...(cases.length > 0 ? cases : [{ key: 'no-cases', kind: 'note', text: 'No open cases' } as const]),
        { key: 'enrich', kind: 'section', title: 'Process enrich' },
        ...(enrich.length > 0 ? enrich : [{ key: 'no-enrich', kind: 'note', text: 'No enrich work' } as const]),
      ];
    }
    case 'sojourna':
      if (lists.registrations.length === 0) return [{ key: 'none', kind: 'note', text: 'No active registrations' }];
      return lists.registrations.map((registration, index) => {
        // The first of the three texts becomes the row's title, the other two its lines.
        const [place, trip, ref] = registrationLines(registration);
        return item(`s${index}`, place, [trip, ref]);
      });
    case 'tasks': {
      // The lookup covers cases and enrich entries, as a task may belong to either. It is built
      // once from the whole list because whether a row names its case depends on the other tasks
      // too.
      const refs = taskCaseRefs(lists.tasks, [...lists.cases, ...lists.enrich]);
      // With no task open, selectedId is undefined; without the first test a task that has no id
      // would equal it and show as selected.
      return lists.tasks.map((task, index) => ({
        ...item(`t${index}`, task.title, [taskRowLine(task, refs)], 'task', task.id),
        selected: task.id !== undefined && task.id === selectedId,
      }));
    }
    case 'inbox':
      return lists.notifications.map((notification, index) => ({
        ...item(`n${index}`, inboxTitleLine(notification), [inboxEntry(notification).body], 'inbox', notification.id),
        bodyLines: 2,
      }));
  }
}

/**
 * The typed texts live in the work object, not in the inputs, so unmounting a form on a tab change
 * does not by itself drop them. Load calls the same refresh as the button above it.
 */
function ViewHeader({ work }: { work: WorkConsole }) {
  return (
    <View>
      {work.message ? <Text style={styles.message}>{work.message}</Text> : null}
      <Button text="Refresh" icon="refresh" onPress={work.refresh} style={styles.refresh} />
      {work.view === 'cases' ? (
        <View>
          <Text style={common.section}>Open case</Text>
          <TemplateChooser value={work.templateKey} onChange={work.setTemplateKey} />
          <Input placeholder="Caller summary" multiline value={work.callerSummary} onChangeText={work.setCallerSummary} />
          <Button text="Open case" icon="plus" disabled={work.busy} loading={work.busy} onPress={work.openNewCase} />
        </View>
      ) : null}
      {work.view === 'sojourna' ? (
        <View>
          <Text style={common.section}>Sojourna stops</Text>
          <Text style={common.muted}>Citizens add/amend several stops via Maestro chat or www dashboard. Filter optional.</Text>
          <Input placeholder="Country filter" value={work.countryText} onChangeText={work.setCountryText} />
          <Button text="Load" icon="refresh" onPress={work.refresh} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The condition for showing the panel must stay the same as the one WorkScreen passes to
 * usePanelReveal, or the hook would keep a position for a panel that is gone. An update of spaces
 * alone cannot be posted, since it trims to an empty string.
 */
function TaskPanel({ work, onLayout }: { work: WorkConsole; onLayout: (event: LayoutChangeEvent) => void }) {
  const task = work.selected;
  if (work.view !== 'tasks' || task === null) return null;
  return (
    <View onLayout={onLayout} testID="work-task-panel">
      <Text style={common.section}>{task.title ?? ''}</Text>
      <Text style={common.muted}>{taskStatusLine(task)}</Text>
      {task.assignments.map((assignment, index) => (
        <Text key={assignment.id ?? index} style={common.muted}>
          {assignmentLine(assignment)}
        </Text>
      ))}
      <Input placeholder="Status update" multiline value={work.updateText} onChangeText={work.setUpdateText} />
      <View style={common.row}>
        <Button text="Post update" compact disabled={work.busy || work.updateText.trim() === ''} loading={work.busy} onPress={work.postUpdate} />
        <Button text="Approve" compact disabled={work.busy} onPress={work.approve} />
        <Button text="Reject" compact variant="red" disabled={work.busy} onPress={work.reject} />
      </View>
    </View>
  );
}

/**
 * Brings the task panel into view each time a task is opened: at once when the panel is laid out
 * already, else as soon as its layout comes.
 */
function usePanelReveal(revealed: number, shown: boolean) {
  const scroll = useRef<ScrollView>(null);
  // Null means the panel has no known place. These values are refs, so writing them causes no
  // render.
  const panelY = useRef<number | null>(null);
  // True while a reveal waits for the panel's layout.
  const pending = useRef(false);
  useEffect(() => {
    // A hidden panel has no place; its next layout gives the new one.
    if (!shown) panelY.current = null;
  }, [shown]);

  // Effects run in the order they are declared, so a hidden panel's old position is cleared before
  // this one reads it. It also runs on mount, where 0 must stop it from scrolling.
  useEffect(() => {
    if (revealed === 0) return;
    if (panelY.current === null) {
      pending.current = true;
      return;
    }
    scroll.current?.scrollTo({ y: panelY.current, animated: true });
  }, [revealed]);

  const onPanelLayout = useCallback((event: LayoutChangeEvent) => {
    // The y is relative to the parent, so it serves as a scroll offset only while the panel is a
    // direct child of the scroll content. Later layouts, such as when rows above change, update it
    // without scrolling unless a reveal is pending.
    panelY.current = event.nativeEvent.layout.y;
    if (!pending.current) return;
    pending.current = false;
    scroll.current?.scrollTo({ y: panelY.current, animated: true });
  }, []);

  return { scroll, onPanelLayout };
}

export function WorkScreen() {
  const work = useWork();
  const { lists, loading, view, openCase, openTask, markRead, setView, selected } = work;
  const { scroll, onPanelLayout } = usePanelReveal(work.revealed, view === 'tasks' && selected !== null);

  const tabs = useMemo(() => viewTabs(lists ?? NO_LISTS), [lists]);
  // Depends on the selected id, not the task object, so a new object for the same task does not
  // rebuild the rows.
  const rows = useMemo(() => viewRows(view, lists, loading, selected?.id), [view, lists, loading, selected?.id]);
  const onAction = useCallback(
    (action: RowAction, id: string) => {
      if (action === 'case') openCase(id);
      if (action === 'task') openTask(id);
      if (action === 'inbox') markRead(id);
    },
    [markRead, openCase, openTask],
  );

  // The "handled" setting lets a button take its press while the keyboard is open, instead of the
  // first tap only closing the keyboard.
  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Work views" tabs={tabs} value={view} onChange={(id) => setView(id as WorkView)} />
      <ScreenTabContent>
        <ScrollView ref={scroll} testID="work-page" contentContainerStyle={common.body} keyboardShouldPersistTaps="handled">
          <ViewHeader work={work} />
          {rows.map((row) => (
            <WorkRowView key={row.key} row={row} onAction={onAction} />
          ))}
          <TaskPanel work={work} onLayout={onPanelLayout} />
        </ScrollView>
      </ScreenTabContent>
    </KeyboardScreen>
  );
}

/**
 * In message the spread comes first, so the keys after it win over the muted style.
 */
const styles = StyleSheet.create({
  message: { ...common.muted, fontSize: 14, lineHeight: 20, color: colors.danger, marginBottom: 8 },
  // Room for its reach to end before the first card's begins.
  refresh: { marginBottom: 3 },
});
