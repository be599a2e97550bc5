import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { reloadQueries, useKeptData, useScreenActions } from '../../data';
import { shareAnswer } from '../../data/shareAnswer';
import { errorMessage } from '../../net/ApiError';
import {
  cancelJob,
  clearHistory,
  createFileJob,
  createUrlJob,
  deleteJob,
  type DistillJob,
  type DistillUpload,
  retryJob,
  saveJob,
} from '../../net/distill';
import { documentPicker } from '../../platform/documentPicker';
import { imagePicker, type ImageSource } from '../../platform/imagePicker';

import { JOBS, loadJobs, queueIndex } from './jobsQuery';
import { type DistillList, type QueueAction, type QueueIndex } from './status';
import { documentUpload, photoUpload } from './upload';

export const QUEUE_POLL_MS = 3000;

export type DistillSource = 'upload' | 'url' | 'photo';

const DOCUMENT_TYPES = ['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'text/*', 'image/*', 'audio/*'];

const PERMISSION_DENIED: Record<ImageSource, string> = {
  camera: 'Camera permission denied',
  library: 'Photo library permission denied',
};

const NO_LISTS: QueueIndex['lists'] = { active: [], review: [], history: [] };

/**
 * A select that keeps every part of its last result that did not change. The screen shares the row
 * keys it picks instead of the cache sharing the whole answer: that would compare every job of
 * every answer, where the screen compares only the keys and a row only its own job.
 */
function sharedSelect<T>(pick: (jobs: DistillJob[]) => T): (jobs: DistillJob[]) => T {
  let last: T | undefined;
  return (jobs) => (last = shareAnswer(last, pick(jobs)));
}

/**
 * The row keys of the three lists, loaded on mount and every 3 s; an older answer never replaces
 * a newer one. A list in which no key changed keeps its identity, so a changed job redraws only
 * its own row (`useQueueJob`), not the list.
 */
export function useDistillJobsQuery() {
  const select = useMemo(() => sharedSelect((jobs) => queueIndex(jobs).lists), []);
  return useQuery({ queryKey: JOBS, queryFn: loadJobs, refetchInterval: QUEUE_POLL_MS, select, structuralSharing: false });
}

type CardAction = Exclude<QueueAction, 'review'>;

const CARD_CALLS: Record<CardAction, (id: string) => Promise<unknown>> = {
  cancel: cancelJob,
  clear: deleteJob,
  rerun: retryJob,
  save: saveJob,
};

/** The list a card action moves to once its call succeeded. */
const LIST_AFTER: Partial<Record<CardAction, DistillList>> = { rerun: 'active', save: 'history' };

/** The Distill queue: the job list, the three sources and the card actions. */
export function useDistillQueue() {
  const queryClient = useQueryClient();
  const jobsQuery = useDistillJobsQuery();
  const [list, setList] = useState<DistillList>('active');
  const [source, setSource] = useState<DistillSource>('upload');
  const [urlText, setUrlText] = useState('');
  const [document, setDocument] = useState<DistillUpload | null>(null);
  const [photo, setPhoto] = useState<DistillUpload | null>(null);
  const { busy, run, message, say } = useScreenActions(jobsQuery);
  const [openJob, setOpenJob] = useState<string | null>(null);
  const loadFailed = jobsQuery.isError;
  const kept = useKeptData(jobsQuery.data);

  const reloadJobs = useCallback(() => reloadQueries(queryClient, JOBS), [queryClient]);

  const pickDocument = useCallback(async () => {
    say('');
    try {
      const [file] = await documentPicker.pick({ types: DOCUMENT_TYPES });
      if (file) setDocument(documentUpload(file, Date.now()));
    } catch (error) {
      say(errorMessage(error, 'Upload failed'));
    }
  }, [say]);

  const pickPhoto = useCallback(
    async (from: ImageSource) => {
      say('');
      try {
        const result = await imagePicker.pickImage(from, { quality: 0.85 });
        if (result.status === 'denied') say(PERMISSION_DENIED[from]);
        else if (result.status === 'picked') setPhoto(photoUpload(result.image, Date.now()));
      } catch (error) {
        say(errorMessage(error, 'Photo failed'));
      }
    },
    [say],
  );

  const runIngest = useCallback(
    (send: () => Promise<unknown>, onSent: () => void) =>
      void run(
        async () => {
          await send();
          onSent();
          setList('active');
        },
        { fallback: 'Ingest failed', reload: JOBS },
      ),
    [run],
  );

  const ingestDocument = useCallback(() => {
    if (document) runIngest(() => createFileJob(document), () => setDocument(null));
  }, [document, runIngest]);

  const ingestPhoto = useCallback(() => {
    if (photo) runIngest(() => createFileJob(photo), () => setPhoto(null));
  }, [photo, runIngest]);

  const ingestUrl = useCallback(() => {
    const url = urlText.trim();
    if (url !== '') runIngest(() => createUrlJob(url), () => setUrlText(''));
  }, [urlText, runIngest]);

  // Card actions stay off the busy flag, and only a failed Save is reported: for the others the
  // next timed load corrects the list.
  const { mutate: runCardAction } = useMutation({
    mutationFn: ({ id, action }: { id: string; action: CardAction }) => CARD_CALLS[action](id),
    onMutate: () => say(''),
    onSuccess: (_answer, { action }) => {
      const next = LIST_AFTER[action];
      if (next) setList(next);
      return reloadJobs();
    },
    onError: (error, { action }) => {
      if (action === 'save') say(errorMessage(error, 'Save failed'));
    },
  });

  const onJobAction = useCallback(
    (id: string, action: QueueAction) => {
      if (action === 'review') setOpenJob(id);
      else runCardAction({ id, action });
    },
    [runCardAction],
  );

  const { mutate: runClearHistory } = useMutation({ mutationFn: () => clearHistory(), onMutate: () => say(''), onSuccess: () => reloadJobs() });
  const onClearHistory = useCallback(() => runClearHistory(), [runClearHistory]);

  const closeJob = useCallback(() => {
    setOpenJob(null);
    void reloadJobs();
  }, [reloadJobs]);

  return {
    lists: kept ?? NO_LISTS,
    /** An answer gave the lists: only then does an empty one mean there are none. */
    answered: kept !== undefined,
    loading: kept === undefined && jobsQuery.isPending,
    list,
    setList,
    source,
    setSource,
    urlText,
    setUrlText,
    document,
    photo,
    message,
    busy,
    loadFailed,
    sourceDisabled: loadFailed || busy,
    openJob,
    closeJob,
    pickDocument,
    pickPhoto,
    ingestDocument,
    ingestPhoto,
    ingestUrl,
    onJobAction,
    onClearHistory,
  };
}

export type DistillQueue = ReturnType<typeof useDistillQueue>;
