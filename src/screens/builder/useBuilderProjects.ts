import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { queryKeys, useScreenBusy } from '../../data';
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

type ProjectsLoad = { projects: BuilderProject[]; selectedId: string | null; selected: BuilderProject | null };

/** One load of the projects view: the list, then the selected project's own record. */
async function loadProjects(selectedId: string | null): Promise<ProjectsLoad> {
  await requireSession();
  const projects = await listProjects();
  const selected = selectedId !== null && isAddressableProjectId(selectedId) ? await getProject(selectedId) : null;
  return { projects, selectedId, selected };
}

const now = () => Date.now();

/** The projects view: the list reloaded every 2.5 s while `open`, the selection, the composer and the project actions. */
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

  const query = useQuery({
    queryKey: queryKeys.builder.projectsView(selectedId),
    queryFn: () => loadProjects(selectedId),
    enabled: open,
    refetchInterval: open ? PROJECTS_RELOAD_MS : false,
    placeholderData: keepPreviousData,
  });

  const projects = useMemo(() => query.data?.projects ?? [], [query.data]);
  const groups = useMemo(() => splitProjects(projects), [projects]);
  const selected = useMemo<BuilderProject | null>(() => {
    if (selectedId === null) return null;
    const own = query.data?.selectedId === selectedId ? query.data.selected : null;
    return own ?? projects.find((project) => project.id === selectedId) ?? null;
  }, [projects, query.data, selectedId]);

  const reload = useCallback(() => queryClient.invalidateQueries({ queryKey: queryKeys.builder.projects() }), [queryClient]);

  /** An action's answer stands for the project until the next load. */
  const showAnswer = useCallback(
    (id: string, answer: BuilderProject | null) => {
      if (!answer) return;
      queryClient.setQueryData<ProjectsLoad>(queryKeys.builder.projectsView(id), (old) => ({ projects: old?.projects ?? projects, selectedId: id, selected: answer }));
    },
    [projects, queryClient],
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

  const { refetch } = query;
  const onSelect = useCallback(
    (id: string) => {
      if (id === selectedId) void refetch();
      else setSelectedId(id);
    },
    [refetch, selectedId],
  );

  const onCancel = useCallback(() => {
    if (selected) cancel(selected.id);
  }, [cancel, selected]);

  const onClearHistory = useCallback(() => clear(), [clear]);

  const onNew = useCallback(() => {
    setSelectedId(null);
    setDraft('');
  }, []);

  return {
    filter,
    setFilter,
    shown: groups[filter],
    selected,
    selectedId,
    draft,
    setDraft,
    busy,
    errorText: errorLine(note, query, 'Load failed'),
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
