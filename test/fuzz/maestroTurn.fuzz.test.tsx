import { errorMessage } from '../../src/net/ApiError';

import { maestro, MESSAGE, reloadList, sendTurn } from './maestroFuzz';
import { fuzzScreen } from './screenFuzz';

fuzzScreen({
  ...maestro,
  name: 'Maestro turn answers',
  path: '/api/chat',
  method: 'POST',
  good: { reply: { ...MESSAGE, id: 'm-2', content: 'Three services are open today.' } },
  reload: sendTurn,
  // A cleared conversation in a turn's answer replaces the list; the stored one comes back on a reload.
  restore: reloadList,
  errorLine: (error) => errorMessage(error, 'Chat failed'),
});
