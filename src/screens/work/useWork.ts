import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { OPERATOR_PERSON_ID } from '../../config';
import { queryKeys, reloadQueries, useLoadOutcome } from '../../data';
import { errorMessage } from '../../net/ApiError';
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

const NO_LISTS: WorkLists = { projects: [], cases: [], enrich: [], tasks: [], notifications: [], registrations: [] };

/** The seven requests of one load; it succeeds or fails as a whole. */
export async function loadWorkLists(country: string): Promise<WorkLists> {
  const [, projects, cases, enrich, tasks, notifications, registrations] = await Promise.all([
    workHealth(),
    listProjects({ kind: 'project' }),
    listProjects({ kind: 'case' }),
    listProjects({ kind: 'process_enrich' }),
    listTasks(),
    listNotifications(OPERATOR_PERSON_ID),
    listSojourna({ country: country === '' ? undefined : country, status: 'active' }),
  ]);
  return { projects, cases, enrich, tasks, notifications, registrations };
}

/** One busy flag shared by overlapping actions: on while any of them runs. */
function useBusyCount() {
  const running = useRef(0);
  const [busy, setBusy] = useState(false);
  const track = useCallback(async (action: () => Promise<void>) => {
    running.current += 1;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current -= 1;
      if (running.current === 0) setBusy(false);
    }
  }, []);
  return { busy, busyNow: running, track };
}

/** The Work console: the lists of one load, the selected task and the actions on them. */
export function useWork() {
  const queryClient = useQueryClient();
  const [view, setView] = useState<WorkView>('cases');
  const [countryText, setCountryText] = useState('');
  const [callerSummary, setCallerSummary] = useState('');
  const [updateText, setUpdateText] = useState('');
  const [templateKey, setTemplateKey] = useState<IntakeTemplateKey>(INTAKE_TEMPLATES[0].key);
  const [selected, setSelected] = useState<WorkTask | null>(null);
  const [message, setMessage] = useState('');
  const { busy, busyNow, track } = useBusyCount();
  // Only the newest task selection may write the panel; an older answer arriving late is dropped.
  const selection = useRef(0);

  const country = countryText.trim();
  const load = useQuery({ queryKey: queryKeys.work.listsFor(country), queryFn: () => loadWorkLists(country), placeholderData: keepPreviousData });

  // A failed load under a new filter has no data of its own: the lists last loaded stay shown.
  const [lastGood, setLastGood] = useState<WorkLists>(NO_LISTS);
  useLoadOutcome<WorkLists>(queryKeys.work.listsFor(country), (outcome) => {
    if (outcome.ok) setLastGood(outcome.data);
    setMessage(outcome.ok ? '' : errorMessage(outcome.error, 'Load failed'));
  });
  const lists = load.data ?? lastGood;

  const reload = useCallback(() => reloadQueries(queryClient, queryKeys.work.lists()), [queryClient]);
  const refresh = useCallback(() => void reload(), [reload]);

  const select = useCallback(async (read: () => Promise<WorkTask | null>, fallback: string, after?: (task: WorkTask | null) => void) => {
    const ticket = ++selection.current;
    try {
      const task = await read();
      if (ticket !== selection.current) return false;
      setSelected(task);
      after?.(task);
      return true;
    } catch (failure) {
      if (ticket === selection.current) setMessage(errorMessage(failure, fallback));
      return false;
    }
  }, []);

  const openTask = useCallback(
    (id: string) =>
      void track(async () => {
        const fetchTask = () => queryClient.fetchQuery({ queryKey: queryKeys.work.task(id), queryFn: () => getTask(id) });
        await select(fetchTask, 'Open failed', () => {
          setView('tasks');
          setMessage('');
        });
      }),
    [queryClient, select, track],
  );

  const openCase = useCallback(
    (projectId: string) =>
      void track(async () => {
        let first: WorkTask | undefined;
        try {
          const tasks = await queryClient.fetchQuery({ queryKey: queryKeys.work.caseTasks(projectId), queryFn: () => listTasks({ projectId }) });
          first = tasks[0];
        } catch (failure) {
          setMessage(errorMessage(failure, 'Open failed'));
          return;
        }
        const id = first?.id;
        if (first === undefined || id === undefined) {
          setView('tasks');
          setMessage(first === undefined ? 'Case has no tasks yet' : 'Open failed');
          return;
        }
        const fetchTask = () => queryClient.fetchQuery({ queryKey: queryKeys.work.task(id), queryFn: () => getTask(id) });
        await select(fetchTask, 'Open failed', () => {
          setView('tasks');
          setMessage('');
        });
      }),
    [queryClient, select, track],
  );

  const openNewCase = useCallback(() => {
    if (busyNow.current > 0) return;
    void track(async () => {
      try {
        await createProject(newCase(templateKey, callerSummary));
      } catch (failure) {
        setMessage(errorMessage(failure, 'Create failed'));
        return;
      }
      setCallerSummary('');
      await reload();
    });
  }, [busyNow, callerSummary, reload, templateKey, track]);

  const postUpdate = useCallback(() => {
    const id = selected?.id;
    const update = updateText.trim();
    if (busyNow.current > 0 || id === undefined || update === '') return;
    void track(async () => {
      const posted = await select(() => postStatusUpdate(id, update), 'Update failed');
      if (!posted) return;
      setUpdateText('');
      await reload();
    });
  }, [busyNow, reload, select, selected, track, updateText]);

  const review = useCallback(
    (status: ReviewStatus) => {
      const id = selected?.id;
      if (busyNow.current > 0 || id === undefined) return;
      void track(async () => {
        if (await select(() => postReview(id, status), 'Review failed')) await reload();
      });
    },
    [busyNow, reload, select, selected, track],
  );

  // Not behind the busy flag and never reported: a failed marking just skips the reload.
  const markRead = useCallback(
    async (id: string) => {
      try {
        await markNotificationRead(id);
      } catch {
        return;
      }
      await reload();
    },
    [reload],
  );

  return {
    view,
    setView,
    lists,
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
    updateText,
    setUpdateText,
    postUpdate,
    approve: useCallback(() => review('approved'), [review]),
    reject: useCallback(() => review('rejected'), [review]),
    markRead: useCallback((id: string) => void markRead(id), [markRead]),
  };
}

export type WorkConsole = ReturnType<typeof useWork>;
