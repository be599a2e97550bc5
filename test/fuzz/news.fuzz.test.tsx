/*
 * Runs the shared hostile-answer suite on the news list, with one draft created through the client
 * as the data that must survive failed answers.
 */
import { screen } from '@testing-library/react-native';

import { queryKeys } from '../../src/data';
import { createAdminNews } from '../../src/net/news';
import { NewsScreen } from '../../src/screens/news/NewsScreen';

import { fuzzScreen, loadFailedLine } from './screenFuzz';

const ARTICLE = { id: 'n-1', title: 'Records week', status: 'draft', sourceLang: 'en', countries: ['GB'], arabicReady: false };

fuzzScreen({
  surface: 'news',
  Screen: NewsScreen,
  service: 'api',
  path: '/api/admin/news',
  queryKey: queryKeys.news.list(),
  seed: async () => {
    // The title has to match the label in `showsGood`, or the wait for the first load times out.
    await createAdminNews({ sourceLang: 'en', title: 'Records week', body: 'Open days.', status: 'draft', countries: ['GB'] });
  },
  good: { items: [ARTICLE], newsAcl: { canAccess: true, admin: true, countries: ['GB'] } },
  showsGood: () => screen.queryAllByLabelText('News article Records week').length > 0,
  errorLine: loadFailedLine,
});
