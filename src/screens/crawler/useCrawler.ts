import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { queryKeys, reloadQueries, useKeptData, useLatestTicket, useScreenActions } from '../../data';
import { cancelRun, crawlerHealth, listBlobs, listRuns, startRun } from '../../net/crawler';

import { ALL_ON, blobLine, type BlobLine, BUILT_IN_ROOTS, type CrawlerView, type CrawlToggles, rootsAfterLoad, runLine, type RunLine, runOptions } from './format';

export const CRAWLER_RELOAD_MS = 4000;

export type CrawlerOverview = { defaultRoots: string[]; runs: RunLine[]; blobs: BlobLine[] };

const NO_RUNS: RunLine[] = [];
const NO_BLOBS: BlobLine[] = [];

/** The three calls of one load, as a whole: any failure fails the load. */
async function loadOverview(signal: AbortSignal): Promise<CrawlerOverview> {
  const call = { signal };
  const [health, runs, blobs] = await Promise.all([crawlerHealth(call), listRuns(call), listBlobs(call)]);
  return { defaultRoots: health.defaultRoots, runs: runs.runs.map(runLine), blobs: blobs.blobs.map(blobLine) };
}

/** Crawler state: the overview reloaded every 4 s (restarted by a change of the roots text), the form and its actions. */
export function useCrawler() {
  const queryClient = useQueryClient();
  const [view, setView] = useState<CrawlerView>('control');
  const [rootsText, setRootsText] = useState(BUILT_IN_ROOTS);
  const [toggles, setToggles] = useState<CrawlToggles>(ALL_ON);

  const { take, isLatest } = useLatestTicket();

  const query = useQuery({
    queryKey: queryKeys.crawler.overview(rootsText),
    queryFn: async ({ signal }) => {
      const ticket = take();
      const overview = await loadOverview(signal);
      // The service's default roots replace the text while it is still the built-in one; an
      // older load that lands after a newer one started leaves the text alone.
      if (isLatest(ticket)) setRootsText((current) => rootsAfterLoad(current, overview.defaultRoots));
      return overview;
    },
    refetchInterval: CRAWLER_RELOAD_MS,
    // The default roots change the key before the first answer is drawn: it stands in meanwhile.
    placeholderData: keepPreviousData,
  });
  // The lists of the current roots text's loads only, so an older text's late answer shows
  // nothing; a new text's first load keeps the last lists meanwhile.
  const overview = useKeptData(query.data);
  const { busy, run, message } = useScreenActions(query);

  const toggle = useCallback((name: keyof CrawlToggles) => setToggles((current) => ({ ...current, [name]: !current[name] })), []);

  const start = useCallback(async () => {
    const options = runOptions(rootsText, toggles, new Date());
    await run(
      async () => {
        await startRun(options);
        setView('runs');
      },
      { fallback: 'Start failed', reload: queryKeys.crawler.all },
    );
  }, [rootsText, run, toggles]);

  // A failed cancel is silent and skips the load: the next timed load shows the run as it really is.
  const { mutate: onCancel } = useMutation({
    mutationFn: (id: string) => cancelRun(id),
    onSuccess: () => reloadQueries(queryClient, queryKeys.crawler.all),
  });

  const tabs = useMemo(() => ({ runs: overview?.runs ?? NO_RUNS, blobs: overview?.blobs ?? NO_BLOBS }), [overview]);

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
    runs: tabs.runs,
    blobs: tabs.blobs,
    /** Before the first answer the lists show the loading line (nothing once that load failed), not their empty texts. */
    answered: overview !== undefined,
    loading: overview === undefined && !query.isError,
    message,
  };
}

export type CrawlerState = ReturnType<typeof useCrawler>;
