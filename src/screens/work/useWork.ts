import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { OPERATOR_PERSON_ID } from '../../config';
import { queryKeys, reloadQueries, useKeptData, useLatestTicket, useScreenActions } from '../../data';
import type { CallOptions } from '../../net/call';
import {
  createProject,
  getTask,
  listNotifications,
  listProjects,
  listSojourna,
  listTasks,
  markNotificationRead,
  postReview,
  postStatusUpdate,
  type ReviewStatus,
  type SojournaRegistration,
  type WorkNotification,
  type WorkProject,
  type WorkTask,
  workHealth,
} from '../../net/work';

import { INTAKE_TEMPLATES, type IntakeTemplateKey, newCase, type WorkView } from './format';

export type WorkLists = {
  projects: WorkProject[];
  cases: WorkProject[];
  enrich: WorkProject[];
  tasks: WorkTask[];
  notifications: WorkNotification[];
  registrations: SojournaRegistration[];
};

/** The seven requests of one load; it succeeds or fails as a whole. */
export async function loadWorkLists(country: string, call?: CallOptions): Promise<WorkLists> {
  const [, projects, cases, enrich, tasks, notifications, registrations] = await Promise.all([
    workHealth(call),
    listProjects({ kind: 'project' }, call),
    listProjects({ kind: 'case' }, call),
    listProjects({ kind: 'process_enrich' }, call),
    listTasks({}, call),
    listNotifications(OPERATOR_PERSON_ID, call),
    listSojourna({ country: country === '' ? undefined : country, status: 'active' }, call),
  ]);
  return { projects, cases, enrich, tasks, notifications, registrations };
}

const LISTS = queryKeys.work.lists();

/** The Work console: the lists of one load, the selected task and the actions on them. */
export function useWork() {
  const queryClient = useQueryClient();
  const [view, setView] = useState<WorkView>('cases');
  const [countryText, setCountryText] = useState('');
  const [callerSummary, setCallerSummary] = useState('');
  // An unsent update belongs to its task: another task's panel shows its own (empty) field.
  const [updateDrafts, setUpdateDrafts] = useState<ReadonlyMap<string, string>>(new Map());
  const [templateKey, setTemplateKey] = useState<IntakeTemplateKey>(INTAKE_TEMPLATES[0].key);
  const [selected, setSelected] = useState<WorkTask | null>(null);
  // Counts the openings that should bring the task panel into view.
  const [revealed, setRevealed] = useState(0);
  // Only the newest selection (an open, or an answer that carries the task) writes the panel.
  const selection = useLatestTicket();

  const country = countryText.trim();
  const load = useQuery({ queryKey: queryKeys.work.listsFor(country), queryFn: ({ signal }) => loadWorkLists(country, { signal }) });
  // A failed load under a new filter has no data of its own: the lists last loaded stay shown.
  const lists = useKeptData(load.data);
  const { busy, run, message, say } = useScreenActions(load);

  const { refetch } = load;
  const refresh = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  /** Shows a task in the panel, on the Tasks view, if no newer selection came meanwhile. */
  const show = useCallback(
    (ticket: number, task: WorkTask | null) => {
      if (!selection.isLatest(ticket)) return;
      setSelected(task);
      setView('tasks');
      setRevealed((count) => count + 1);
    },
    [selection],
  );

  const fetchTask = useCallback(
    (id: string) => queryClient.fetchQuery({ queryKey: queryKeys.work.task(id), queryFn: ({ signal }) => getTask(id, { signal }) }),
    [queryClient],
  );

  // Rows stay pressable while busy: opening runs beside other actions, and the newest open wins.
  const openTask = useCallback(
    (id: string) => {
      const ticket = selection.take();
      void run(
        async () => {
          try {
            show(ticket, await fetchTask(id));
          } catch (failure) {
            // An older open's failure says nothing about the task now shown.
            if (selection.isLatest(ticket)) throw failure;
          }
        },
        { fallback: 'Open failed', alongside: true },
      );
    },
    [fetchTask, run, selection, show],
  );

  const openCase = useCallback(
    (projectId: string) => {
      const ticket = selection.take();
      void run(
        async () => {
          try {
            const tasks = await queryClient.fetchQuery({ queryKey: queryKeys.work.caseTasks(projectId), queryFn: ({ signal }) => listTasks({ projectId }, { signal }) });
            const first = tasks.at(0);
            if (first === undefined) {
              show(ticket, null);
              if (selection.isLatest(ticket)) say('Case has no tasks yet');
              return;
            }
            if (first.id === undefined) throw new Error('Open failed');
            show(ticket, await fetchTask(first.id));
          } catch (failure) {
            if (selection.isLatest(ticket)) throw failure;
          }
        },
        { fallback: 'Open failed', alongside: true },
      );
    },
    [fetchTask, queryClient, run, say, selection, show],
  );

  const openNewCase = useCallback(() => {
    const record = newCase(templateKey, callerSummary);
    void run(
      async () => {
        await createProject(record);
        setCallerSummary('');
      },
      { fallback: 'Create failed', reload: LISTS },
    );
  }, [callerSummary, run, templateKey]);

  /** The answer's task stands in the panel unless the operator opened another meanwhile. */
  const answerTask = useCallback(
    (send: () => Promise<WorkTask | null>, fallback: string, after?: () => void) => {
      // Taken at the tap: an open tapped while this runs is newer and keeps the panel.
      const ticket = selection.take();
      void run(
        async () => {
          const task = await send();
          if (selection.isLatest(ticket)) setSelected(task);
          after?.();
        },
        { fallback, reload: LISTS },
      );
    },
    [run, selection],
  );

  const selectedId = selected?.id;
  const updateText = selectedId === undefined ? '' : (updateDrafts.get(selectedId) ?? '');

  const setUpdateText = useCallback(
    (value: string) => {
      if (selectedId === undefined) return;
      setUpdateDrafts((drafts) => new Map(drafts).set(selectedId, value));
    },
    [selectedId],
  );

  const postUpdate = useCallback(() => {
    const update = updateText.trim();
    if (selectedId === undefined || update === '') return;
    const id = selectedId;
    const sent = updateText;
    answerTask(() => postStatusUpdate(id, update), 'Update failed', () =>
      setUpdateDrafts((drafts) => {
        // What the operator typed since stays.
        if (drafts.get(id) !== sent) return drafts;
        const next = new Map(drafts);
        next.delete(id);
        return next;
      }),
    );
  }, [answerTask, selectedId, updateText]);

  const review = useCallback(
    (status: ReviewStatus) => {
      if (selectedId === undefined) return;
      const id = selectedId;
      answerTask(() => postReview(id, status), 'Review failed');
    },
    [answerTask, selectedId],
  );

  // Not behind the busy flag and never reported: a failed marking just skips the reload.
  const markRead = useCallback(
    (id: string) =>
      void markNotificationRead(id).then(
        () => reloadQueries(queryClient, LISTS),
        () => undefined,
      ),
    [queryClient],
  );

  return {
    view,
    setView,
    lists,
    loading: lists === undefined && load.isPending,
    message,
    busy,
    refresh,
    countryText,
    setCountryText,
    callerSummary,
    setCallerSummary,
    templateKey,
    setTemplateKey,
    openNewCase,
    openCase,
    openTask,
    selected,
    revealed,
    updateText,
    setUpdateText,
    postUpdate,
    approve: useCallback(() => review('approved'), [review]),
    reject: useCallback(() => review('rejected'), [review]),
    markRead,
  };
}

export type WorkConsole = ReturnType<typeof useWork>;
