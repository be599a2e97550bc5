import { useCallback, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../../net/ApiError';
import { ensureOperatorSession } from '../../net/account';
import {
  asRecordList,
  cancelJob,
  clearHistory,
  createFileJob,
  createUrlJob,
  deleteJob,
  type DistillJob,
  type DistillUpload,
  listJobs,
  retryJob,
  saveJob,
} from '../../net/distill';
import { documentPicker } from '../../platform/documentPicker';
import { imagePicker, type ImageSource } from '../../platform/imagePicker';

import { type DistillList, documentUpload, groupJobs, photoUpload, type QueueAction } from './format';
import { usePoll } from './usePoll';

export const QUEUE_POLL_MS = 3000;

export type DistillSource = 'upload' | 'url' | 'photo';

const DOCUMENT_TYPES = ['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'text/*', 'image/*', 'audio/*'];

const PERMISSION_DENIED: Record<ImageSource, string> = {
  camera: 'Camera permission denied',
  library: 'Photo library permission denied',
};

/** The Distill queue: the job list polled every 3 s, the three sources and the card actions. */
export function useDistillQueue() {
  const [jobs, setJobs] = useState<DistillJob[]>([]);
  const [list, setList] = useState<DistillList>('active');
  const [source, setSource] = useState<DistillSource>('upload');
  const [urlText, setUrlText] = useState('');
  const [document, setDocument] = useState<DistillUpload | null>(null);
  const [photo, setPhoto] = useState<DistillUpload | null>(null);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [openJob, setOpenJob] = useState<string | null>(null);
  const busyNow = useRef(false);

  const load = useCallback(async () => {
    try {
      await ensureOperatorSession();
      const answer = await listJobs();
      setLoadFailed(false);
      setJobs(asRecordList<DistillJob>(answer?.jobs));
      setMessage('');
    } catch (error) {
      setLoadFailed(true);
      setMessage(errorMessage(error, 'Load failed'));
    }
  }, []);

  usePoll(
    useCallback(() => void load(), [load]),
    QUEUE_POLL_MS,
  );

  const pickDocument = useCallback(async () => {
    setMessage('');
    try {
      const [file] = await documentPicker.pick({ types: DOCUMENT_TYPES });
      if (file) setDocument(documentUpload(file, Date.now()));
    } catch (error) {
      setMessage(errorMessage(error, 'Upload failed'));
    }
  }, []);

  const pickPhoto = useCallback(async (from: ImageSource) => {
    setMessage('');
    try {
      const result = await imagePicker.pickImage(from, { quality: 0.85 });
      if (result.status === 'denied') setMessage(PERMISSION_DENIED[from]);
      else if (result.status === 'picked') setPhoto(photoUpload(result.image, Date.now()));
    } catch (error) {
      setMessage(errorMessage(error, 'Photo failed'));
    }
  }, []);

  const runIngest = useCallback(
    async (send: () => Promise<unknown>, onSent: () => void) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      setMessage('');
      try {
        await send();
        onSent();
        setList('active');
        await load();
      } catch (error) {
        setMessage(errorMessage(error, 'Ingest failed'));
      } finally {
        busyNow.current = false;
        setBusy(false);
      }
    },
    [load],
  );

  const ingestDocument = useCallback(() => {
    if (document) void runIngest(() => createFileJob(document), () => setDocument(null));
  }, [document, runIngest]);

  const ingestPhoto = useCallback(() => {
    if (photo) void runIngest(() => createFileJob(photo), () => setPhoto(null));
  }, [photo, runIngest]);

  const ingestUrl = useCallback(() => {
    const url = urlText.trim();
    if (url !== '') void runIngest(() => createUrlJob(url), () => setUrlText(''));
  }, [urlText, runIngest]);

  // Card actions neither touch the busy flag nor report failures: the next timed load corrects the list.
  const onJobAction = useCallback(
    async (id: string, action: QueueAction) => {
      if (action === 'review') {
        setOpenJob(id);
        return;
      }
      try {
        if (action === 'cancel') await cancelJob(id);
        if (action === 'clear') await deleteJob(id);
        if (action === 'rerun') {
          await retryJob(id);
          setList('active');
        }
        if (action === 'save') {
          await saveJob(id);
          setList('history');
        }
      } catch {
        return;
      }
      await load();
    },
    [load],
  );

  const onClearHistory = useCallback(async () => {
    try {
      await clearHistory();
    } catch {
      return;
    }
    await load();
  }, [load]);

  const closeJob = useCallback(() => {
    setOpenJob(null);
    void load();
  }, [load]);

  const groups = useMemo(() => groupJobs(jobs), [jobs]);

  return {
    groups,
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
