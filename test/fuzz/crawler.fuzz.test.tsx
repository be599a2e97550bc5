/*
 * Hands the crawler screen to the shared screen fuzzer, with the run list as the read under test
 * and one seeded run as its good answer.
 */
import { screen } from '@testing-library/react-native';

import { queryKeys } from '../../src/data';
import { CrawlerScreen } from '../../src/screens/crawler/CrawlerScreen';
import { standinControl } from '../control';

import { fuzzScreen, loadFailedLine } from './screenFuzz';

const RUN = { id: 'seeded-run-1', label: 'nightly', status: 'done', _count: { sightings: 3 } };

fuzzScreen({
  surface: 'crawler',
  Screen: CrawlerScreen,
  service: 'crawler',
  path: '/api/runs',
  queryKey: queryKeys.crawler.all,
  seed: async () => {
    await standinControl('crawlerSeed', { runs: [RUN] });
  },
  good: { runs: [RUN] },
  // The tab label carries the count, so "RUNS (1)" matches the single run.
  showsGood: () => screen.queryByRole('tab', { name: 'RUNS (1)' }) !== null,
  errorLine: loadFailedLine,
});
