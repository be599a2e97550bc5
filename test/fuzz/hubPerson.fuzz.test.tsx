import { hub, OPERATOR, PERSON } from './hubFuzz';
import { fuzzScreen, shows } from './screenFuzz';

// The current person, read twice per refresh (the session check and the refresh itself): a
// failure signs in anew or keeps the person shown before.
fuzzScreen({
  ...hub,
  name: 'Hub current person',
  path: '/api/auth/me',
  times: 2,
  good: { person: PERSON },
  regressions: [
    // A person without a text id was shown as the signed-in one (" · ").
    { status: 200, body: { person: { id: {}, displayName: null, fullAccess: '', prefs: 'queued', preferredLang: 0, newsAcl: 0 } } },
  ],
  showsGood: shows(OPERATOR),
  errorLine: () => null,
});
