import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { queryKeys, reloadQueries, useScreenBusy } from '../../data';
import { errorMessage } from '../../net/ApiError';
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

import { canRefine, type ErrorNote, errorLine, isOpenProject, type ProjectFilter, splitProjects } from './format';
import { requireSession } from './session';

export const PROJECTS_RELOAD_MS = 2500;

async function loadProjectList(): Promise<BuilderProject[]> {
  await requireSession();
  return listProjects();
}

async function loadProject(id: string): Promise<BuilderProject | null> {
  await requireSession();
  return getProject(id);
}

const now = () => Date.now();

/** The projects view: the list and the selected project reloaded every 2.5 s while `open`, the composer and the project actions. */
export function useBuilderProjects(open: boolean) {
  const queryClient = useQueryClient();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [filter, setFilter] = useState<ProjectFilter>('active');
  const [draft, setDraft] = useState('');
  const [note, setNote] = useState<ErrorNote>({ text: '', at: 0 });
  const { busy, run } = useScreenBusy();
  // Read by answers that arrive after the operator moved on.
  const selection = useRef(selectedId);
  useEffect(() => {
    selection.current = selectedId;
  }, [selectedId]);

  const reloadEvery = open ? PROJECTS_RELOAD_MS : false;
  const listQuery = useQuery({ queryKey: queryKeys.builder.projectList(), queryFn: loadProjectList, enabled: open, refetchInterval: reloadEvery });
  // Keyed by the id, so a new selection loads at once and its period starts from there.
  const projectQuery = useQuery({
    queryKey: queryKeys.builder.project(selectedId ?? ''),
    queryFn: () => loadProject(selectedId ?? ''),
    enabled: open && selectedId !== null && isAddressableProjectId(selectedId),
    refetchInterval: reloadEvery,
  });

  const projects = useMemo(() => listQuery.data ?? [], [listQuery.data]);
  const groups = useMemo(() => splitProjects(projects), [projects]);
  const selected = useMemo<BuilderProject | null>(() => {
    if (selectedId === null) return null;
    return projectQuery.data ?? projects.find((project) => project.id === selectedId) ?? null;
  }, [projectQuery.data, projects, selectedId]);

  const reload = useCallback(() => reloadQueries(queryClient, queryKeys.builder.projects()), [queryClient]);
  const { refetch: reloadList } = listQuery;

  /** An action's answer stands for the project until the next load. */
  const showAnswer = useCallback(
    (id: string, answer: BuilderProject | null) => {
      if (answer) queryClient.setQueryData(queryKeys.builder.project(id), answer);
    },
    [queryClient],
  );

  const onSend = useCallback(() => {
    const text = draft.trim();
    if (text === '') return;
    const sentDraft = draft;
    const selectedAtSend = selectedId;
    const refining = selected !== null && canRefine(selected) ? selected.id : null;
    void run(async () => {
      setNote({ text: '', at: now() });
      try {
        if (refining !== null) {
          showAnswer(refining, await sendPlanMessage(refining, text));
        } else {
          const created = await startProject(text);
          // A late answer does not pull the operator away from a project picked meanwhile.
          if (selection.current === selectedAtSend) {
            if (created) {
              showAnswer(created.id, created);
              setSelectedId(created.id);
            }
            setFilter('active');
          }
        }
        setDraft((current) => (current === sentDraft ? '' : current));
      } catch (error) {
        setNote({ text: errorMessage(error, 'Send failed'), at: now() });
        return;
      }
      await reload();
    });
  }, [draft, reload, run, selected, selectedId, showAnswer]);

  const onExecute = useCallback(() => {
    if (!selected || !canRefine(selected)) return;
    const { id } = selected;
    void run(async () => {
      try {
        showAnswer(id, await executeProject(id));
      } catch (error) {
        setNote({ text: errorMessage(error, 'Execute failed'), at: now() });
        return;
      }
      await reload();
    });
  }, [reload, run, selected, showAnswer]);

  // Cancel and Clear history show nothing when they fail; the next load tells the truth.
  const { mutate: cancel, isPending: cancelling } = useMutation({
    mutationFn: (id: string) => cancelProject(id),
    onSuccess: (answer, id) => {
      showAnswer(id, answer);
      return reload();
    },
  });

  const { mutate: clear } = useMutation({
    mutationFn: clearHistory,
    onSuccess: () => {
      // The selected project is gone with the history: keep nothing pointing at it.
      if (selected && !isOpenProject(selected) && selection.current === selected.id) setSelectedId(null);
      return reload();
    },
  });

  const { refetch: reloadProject } = projectQuery;
  const onSelect = useCallback(
    (id: string) => {
      void reloadList();
      if (id === selectedId) void reloadProject();
      else setSelectedId(id);
    },
    [reloadList, reloadProject, selectedId],
  );

  const onCancel = useCallback(() => {
    if (selected) cancel(selected.id);
  }, [cancel, selected]);

  const onClearHistory = useCallback(() => clear(), [clear]);

  const onNew = useCallback(() => {
    setSelectedId(null);
    setDraft('');
    void reloadList();
  }, [reloadList]);

  return {
    filter,
    setFilter,
    shown: groups[filter],
    selected,
    selectedId,
    draft,
    setDraft,
    busy,
    errorText: errorLine(note, [listQuery, projectQuery], 'Load failed'),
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
