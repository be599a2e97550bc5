import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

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
  taskLine,
  taskStatusLine,
  type WorkView,
} from './format';
import { type WorkLists, useWork, type WorkConsole } from './useWork';

function viewTabs(lists: WorkLists): ScreenTab[] {
  return [
    { id: 'projects', label: 'Projects', icon: 'work', count: tabCount(lists.projects.length) },
    { id: 'cases', label: 'Cases', icon: 'scroll', count: tabCount(lists.cases.length + lists.enrich.length) },
    { id: 'sojourna', label: 'Sojourna', icon: 'globe', count: tabCount(lists.registrations.length) },
    { id: 'tasks', label: 'Tasks', icon: 'list', count: tabCount(lists.tasks.length) },
    { id: 'inbox', label: 'Inbox', icon: 'scroll', count: tabCount(inboxCount(lists.notifications)) },
  ];
}

const item = (key: string, title: string | undefined, lines: string[], action?: RowAction, id?: string): WorkRow => ({
  key,
  kind: 'item',
  title: title ?? '',
  lines,
  action,
  id,
});

/** The rows of one view, in the order they show. */
function viewRows(view: WorkView, lists: WorkLists): WorkRow[] {
  switch (view) {
    case 'projects':
      return lists.projects.map((project, index) => item(`p${index}`, project.title, [projectLine(project)]));
    case 'cases': {
      const cases = lists.cases.map((entry, index) => item(`c${index}`, entry.title, [caseLine(entry)], 'case', entry.id));
      const enrich = lists.enrich.map((entry, index) => item(`e${index}`, entry.title, [enrichLine(entry)], 'case', entry.id));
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
        const [place, trip, ref] = registrationLines(registration);
        return item(`s${index}`, place, [trip, ref]);
      });
    case 'tasks':
      return lists.tasks.map((task, index) => item(`t${index}`, task.title, [taskLine(task)], 'task', task.id));
    case 'inbox':
      return lists.notifications.map((notification, index) => ({
        ...item(`n${index}`, inboxTitleLine(notification), [inboxEntry(notification).body], 'inbox', notification.id),
        bodyLines: 2,
      }));
  }
}

function ViewHeader({ work }: { work: WorkConsole }) {
  return (
    <View>
      {work.message ? <Text style={styles.message}>{work.message}</Text> : null}
      <Button text="Refresh" icon="refresh" onPress={work.refresh} />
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

function TaskPanel({ work }: { work: WorkConsole }) {
  const task = work.selected;
  if (work.view !== 'tasks' || task === null) return null;
  return (
    <View>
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

export function WorkScreen() {
  const work = useWork();
  const { lists, view, openCase, openTask, markRead, setView } = work;

  const tabs = useMemo(() => viewTabs(lists), [lists]);
  const rows = useMemo(() => viewRows(view, lists), [view, lists]);
  const onAction = useCallback(
    (action: RowAction, id: string) => {
      if (action === 'case') openCase(id);
      if (action === 'task') openTask(id);
      if (action === 'inbox') markRead(id);
    },
    [markRead, openCase, openTask],
  );
  const renderItem = useCallback(({ item: row }: { item: WorkRow }) => <WorkRowView row={row} onAction={onAction} />, [onAction]);

  return (
    <KeyboardScreen>
      <ScreenTabs accessibilityLabel="Work views" tabs={tabs} value={view} onChange={(id) => setView(id as WorkView)} />
      <ScreenTabContent>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ListHeaderComponent={<ViewHeader work={work} />}
          ListFooterComponent={<TaskPanel work={work} />}
          contentContainerStyle={common.body}
          keyboardShouldPersistTaps="handled"
        />
      </ScreenTabContent>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  message: { ...common.muted, fontSize: 14, lineHeight: 20, color: colors.danger, marginBottom: 8 },
});
