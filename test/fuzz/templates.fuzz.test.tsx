/*
 * Hands the templates screen to the shared fuzzScreen harness with its catalog route, query key
 * and a one-entry good answer. The expected text is read from that same entry, so the served label
 * and the checked one cannot drift apart.
 */
import { queryKeys } from '../../src/data';
import { TemplatesScreen } from '../../src/screens/templates/TemplatesScreen';

import { fuzzScreen, loadFailedLine, shows } from './screenFuzz';

const CIRCULAR = {
  id: 'tpl-1',
  key: 'ministry_of_foreign_affairs.circular',
  labelEn: 'Ministry of Foreign Affairs — Consular circular',
  description: 'Numbered circular to embassies and consulates.',
  status: 'active',
  refKind: 'serial',
  fieldCounts: { total: 7, incomplete: 0 },
};

fuzzScreen({
  surface: 'templates',
  Screen: TemplatesScreen,
  service: 'templates',
  path: '/api/templates',
  queryKey: queryKeys.templates.catalog(),
  seed: async () => undefined,
  good: { templates: [CIRCULAR] },
  showsGood: shows(CIRCULAR.labelEn),
  errorLine: loadFailedLine,
  record: true,
});
