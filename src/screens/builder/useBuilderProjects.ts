/*
 * Holds the state behind the projects view: two polled queries, the selection, the filter, the
 * draft and the actions on a project. Sending and executing go through run, which also reports
 * their failures, while cancelling and clearing are plain mutations. An action's answer is written
 * into the selected project's query, so it shows before the reload that follows.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { queryKeys, reloadQueries, useKeptData, useLatestTicket, useScreenActions } from '../../data';
import {
  type BuilderProject,
  cancelProject,
  clearHistory,
  executeProject,
  getProject,
  isAddressableProjectId,
  listProjects,
  sendPlanMessage,
  startProject,
} from '../../net/builder';
import type { CallOptions } from '../../net/call';

import { canRefine, failingLoad, isOpenProject, type ProjectFilter, splitProjects } from './format';
import { requireSession } from './session';

export const PROJECTS_RELOAD_MS = 2500;

async function loadProjectList(call: CallOptions): Promise<BuilderProject[]> {
  // Throws before any request when no session is stored, so the query fails with the sign-in text.
  await requireSession();
  return listProjects(call);
}

async function loadProject(id: string, call: CallOptions): Promise<BuilderProject | null> {
  await requireSession();
  return getProject(id, call);
}

/**
 * A module constant, so the callbacks that reload it need not list it as a dependency.
 */
const PROJECTS = queryKeys.builder.projects();

/** The projects view: the list and the selected project reloaded every 2.5 s while `open`, the composer and the project actions. */
export function useBuilderProjects(open: boolean) {
  const queryClient = useQueryClient();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [filter, setFilter] = useState<ProjectFilter>('active');
  const [draft, setDraft] = useState('');
  // A start answered after the operator picked another project (or pressed New) leaves the pick.
  const picks = useLatestTicket();

  // False turns the interval off, so a closed view does not poll.
  const reloadEvery = open ? PROJECTS_RELOAD_MS : false;
  const listQuery = useQuery({
    queryKey: queryKeys.builder.projectList(),
    queryFn: ({ signal }) => loadProjectList({ signal }),
    enabled: open,
    refetchInterval: reloadEvery,
  });
  // Keyed by the id, so a new selection loads at once and its period starts from there.
  const projectQuery = useQuery({
    queryKey: queryKeys.builder.project(selectedId ?? ''),
    // The empty id only satisfies the types here: the query is not enabled while nothing is
    // selected.
    queryFn: ({ signal }) => loadProject(selectedId ?? '', { signal }),
    enabled: open && selectedId !== null && isAddressableProjectId(selectedId),
    refetchInterval: reloadEvery,
  });
  // Both loads share one message line, and the newer failure of the two is the one passed on.
  const { busy, run, message, say } = useScreenActions(failingLoad([listQuery, projectQuery]));

  const kept = useKeptData(listQuery.data);
  // The memo holds on to one empty array while there is no list; a fresh one on each render would
  // rebuild the groups every time.
  const projects = useMemo(() => kept ?? [], [kept]);
  const groups = useMemo(() => splitProjects(projects), [projects]);
  const selected = useMemo<BuilderProject | null>(() => {
    if (selectedId === null) return null;
    // The project's own load wins over its row in the list. The row fills in until that load
    // answers, and the search covers both groups, so changing the filter does not lose the
    // selection.
    return projectQuery.data ?? projects.find((project) => project.id === selectedId) ?? null;
  }, [projectQuery.data, projects, selectedId]);

  const reload = useCallback(() => reloadQueries(queryClient, PROJECTS), [queryClient]);
  const { refetch: refetchList } = listQuery;
  // Joins a list load already under way instead of restarting it.
  const reloadList = useCallback(() => void refetchList({ cancelRefetch: false }), [refetchList]);

  /** An action's answer stands for the project until the next load. */
  const showAnswer = useCallback(
    (id: string, answer: BuilderProject | null) => {
      // A null answer leaves the cached project as it was.
      if (answer) queryClient.setQueryData(queryKeys.builder.project(id), answer);
    },
    [queryClient],
  );

  const onSend = useCallback(() => {
    const text = draft.trim();
    if (text === '') return;
    // Kept untrimmed, to compare with the field once the answer is in.
    const sentDraft = draft;
    // Decided at the moment of sending: a selected project in planning or ready gets a plan
    // message, anything else starts a new project.
    const refining = selected !== null && canRefine(selected) ? selected.id : null;
    const pick = picks.take();
    void run(
      async () => {
        if (refining !== null) {
          showAnswer(refining, await sendPlanMessage(refining, text));
        } else {
          const created = await startProject(text);
          // Only the latest pick may move the selection and the filter. A start that was overtaken
          // still creates its project, which then appears through the reload.
          if (picks.isLatest(pick)) {
            if (created) {
              showAnswer(created.id, created);
              setSelectedId(created.id);
            }
            setFilter('active');
          }
        }
        // Clears only the text that was sent, so anything typed meanwhile survives. A failed send
        // throws before this step and keeps the draft for another try.
        setDraft((current) => (current === sentDraft ? '' : current));
      },
      { fallback: 'Send failed', reload: PROJECTS },
    );
  }, [draft, picks, run, selected, showAnswer]);

  const onExecute = useCallback(() => {
    if (!selected || !canRefine(selected)) return;
    const { id } = selected;
    void run(async () => showAnswer(id, await executeProject(id)), { fallback: 'Execute failed', reload: PROJECTS });
  }, [run, selected, showAnswer]);

  // Cancel and Clear history show nothing when they fail (the next load tells the truth), but as
  // the operator's next action they clear the line.
  const { mutate: cancel, isPending: cancelling } = useMutation({
    mutationFn: (id: string) => cancelProject(id),
    onMutate: () => say(''),
    // The mutation waits for a promise returned here, so cancelling stays true until such a reload
    // settles.
    onSuccess: (answer, id) => {
      showAnswer(id, answer);
      return reload();
    },
  });

  const { mutate: clear } = useMutation({
    // The request ignores the id; it travels along so that onSuccess knows which project was shown
    // when the button was pressed.
    mutationFn: (_gone: string | null) => clearHistory(),
    onMutate: () => say(''),
    onSuccess: (_answer, gone) => {
      // A history project shown when the history was cleared is gone with it; an open one stays.
      if (gone !== null) setSelectedId((current) => (current === gone ? null : current));
      return reload();
    },
  });

  const { refetch: refetchProject } = projectQuery;
  const onSelect = useCallback(
    (id: string) => {
      // Outdates a start still waiting for its answer, so it cannot replace this choice.
      picks.drop();
      reloadList();
      // Choosing the same project leaves the query key unchanged and would load nothing, hence the
      // explicit refetch. A different id loads through its new key.
      if (id === selectedId) void refetchProject({ cancelRefetch: false });
      else setSelectedId(id);
    },
    [picks, refetchProject, reloadList, selectedId],
  );

  const onCancel = useCallback(() => {
    if (selected) cancel(selected.id);
  }, [cancel, selected]);

  // An open project passes null and so stays selected after the clearing.
  const onClearHistory = useCallback(() => clear(selected && !isOpenProject(selected) ? selected.id : null), [clear, selected]);

  const onNew = useCallback(() => {
    // Dropped before the reset, so a late start does not fill the emptied selection.
    picks.drop();
    setSelectedId(null);
    setDraft('');
    reloadList();
  }, [picks, reloadList]);

  // The loading flag holds only while the view is open and no list has come yet; later reloads
  // keep showing the rows.
  return {
    filter,
    setFilter,
    shown: groups[filter],
    loading: kept === undefined && listQuery.isPending && open,
    selected,
    selectedId,
    draft,
    setDraft,
    busy,
    errorText: message,
    onSelect,
    onNew,
    onSend,
    onExecute,
    onCancel,
    cancelling,
    onClearHistory,
  };
}

export type BuilderProjects = ReturnType<typeof useBuilderProjects>;
