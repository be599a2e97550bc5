import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { queryKeys, reloadQueries, useScreenBusy } from '../../data';
import { errorMessage } from '../../net/ApiError';
import { cancelRun, crawlerHealth, listBlobs, listRuns, startRun } from '../../net/crawler';
import { asRecord, readList } from '../../net/read';

import {
  ALL_ON,
  blobLine,
  type BlobLine,
  BUILT_IN_ROOTS,
  crawlerMessage,
  type CrawlerView,
  type CrawlToggles,
  type Failure,
  rootsAfterLoad,
  runLine,
  type RunLine,
  runOptions,
} from './format';

export const CRAWLER_RELOAD_MS = 4000;

export type CrawlerOverview = { defaultRoots: unknown; runs: RunLine[]; blobs: BlobLine[] };

const EMPTY: CrawlerOverview = { defaultRoots: undefined, runs: [], blobs: [] };

/** The three calls of one load, as a whole: any failure fails the load. */
async function loadOverview(): Promise<CrawlerOverview> {
  const [health, runs, blobs] = await Promise.all([crawlerHealth(), listRuns(), listBlobs()]);
  return {
    defaultRoots: asRecord(health)?.defaultRoots,
    runs: readList(asRecord(runs)?.runs, runLine),
    blobs: readList(asRecord(blobs)?.blobs, blobLine),
  };
}

/** Crawler state: the overview reloaded every 4 s (restarted by a change of the roots text), the form and its actions. */
export function useCrawler() {
  const queryClient = useQueryClient();
  const [view, setView] = useState<CrawlerView>('control');
  const [rootsText, setRootsText] = useState(BUILT_IN_ROOTS);
  const [toggles, setToggles] = useState<CrawlToggles>(ALL_ON);
  const [startFailure, setStartFailure] = useState<Failure | null>(null);
  const [lastGood, setLastGood] = useState<{ seq: number; overview: CrawlerOverview }>({ seq: 0, overview: EMPTY });
  const loadSeq = useRef(0);
  const { busy, run } = useScreenBusy();

  // The load applies what outlives its key: the last good lists (kept when a newer key fails at
  // once) and the service's default roots while the text is still the built-in one.
  const load = useCallback(async () => {
    loadSeq.current += 1;
    const seq = loadSeq.current;
    const overview = await loadOverview();
    setLastGood((current) => (current.seq > seq ? current : { seq, overview }));
    setRootsText((current) => rootsAfterLoad(current, overview.defaultRoots));
    return overview;
  }, []);

  const query = useQuery({
    queryKey: queryKeys.crawler.overview(rootsText),
    queryFn: load,
    refetchInterval: CRAWLER_RELOAD_MS,
    placeholderData: keepPreviousData,
    // Closing the surface discards what it showed.
    gcTime: 0,
  });

  const reload = useCallback(() => reloadQueries(queryClient, queryKeys.crawler.all), [queryClient]);

  const toggle = useCallback((name: keyof CrawlToggles) => setToggles((current) => ({ ...current, [name]: !current[name] })), []);

  const start = useCallback(async () => {
    const options = runOptions(rootsText, toggles, new Date());
    await run(async () => {
      try {
        await startRun(options);
      } catch (error) {
        setStartFailure({ text: errorMessage(error, 'Start failed'), at: Date.now() });
        return;
      }
      setView('runs');
      await reload();
    });
  }, [reload, rootsText, run, toggles]);

  // A failed cancel is silent: the next timed load shows the run as it really is.
  const { mutate: onCancel } = useMutation({ mutationFn: cancelRun, onSuccess: reload });

  const overview = query.data ?? lastGood.overview;

  return {
    view,
    setView,
    rootsText,
    setRootsText,
    toggles,
    toggle,
    busy,
    start,
    onCancel,
    runs: overview.runs,
    blobs: overview.blobs,
    message: crawlerMessage(query, startFailure),
  };
}

export type CrawlerState = ReturnType<typeof useCrawler>;
