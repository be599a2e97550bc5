import { isolate } from '../../src/ui';

import { hub, OPERATOR } from './hubFuzz';
import { fuzzScreen, shows } from './screenFuzz';

// The catalog: a failed read shows the sign-in hint in its place, and the session line stays.
fuzzScreen({
  ...hub,
  name: 'Hub services catalog',
  path: '/api/services',
  good: {
    eligibleCount: 1,
    total: 2,
    fullAccess: true,
    eligibility: { nationality: 'AE', tags: { citizen: true, student: false } },
    services: [
      { code: 'gv', title: 'Golden visa', titleEn: 'Golden visa', audiences: ['Residents'], eligible: true, missing: [] },
      { code: 'st', title: '', titleEn: 'Student grant', audiences: ['Students'], audiencesLocalized: ['Students'], eligible: false, missing: ['student'] },
    ],
  },
  ready: shows(`10/15 eligible · nationality ${isolate('AE')} · fullAccess`),
  showsGood: shows(OPERATOR),
  errorLine: () => 'Sign in to load eligibility.',
});

