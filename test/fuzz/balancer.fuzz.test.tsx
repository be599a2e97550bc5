/*
 * Hands the balancer screen to the shared screen fuzzer, together with the status path it reads,
 * its query key, a seed step and a good answer.
 */
import { queryKeys } from '../../src/data';
import { BalancerScreen } from '../../src/screens/balancer/BalancerScreen';
import { standinControl } from '../control';

import { fuzzScreen, loadFailedLine, shows } from './screenFuzz';

// The text looked for, app-01, is the name of the only host in the good answer, so change both
// together.
fuzzScreen({
  surface: 'balancer',
  Screen: BalancerScreen,
  service: 'builder',
  path: '/balancer/v1/status',
  queryKey: queryKeys.balancer.all,
  seed: async () => {
    await standinControl('balancerMonitor', { ageMs: 1000 });
  },
  good: {
    tree: { hosts: [{ host: '10.20.0.11', name: 'app-01', services: [{ id: 'payroll', name: 'payroll', kind: 'role', port: 8201, healthy: true }] }], hostCount: 1, serviceCount: 1 },
    placements: [{ roleId: 'payroll', host: '10.20.0.11', port: 8201, healthy: true }],
    approvals: [{ id: 'a-1', status: 'pending', roleId: 'payroll', fromHost: '10.20.0.11', toHost: '10.20.0.12', reason: 'mobile_operator' }],
  },
  showsGood: shows('app-01'),
  errorLine: loadFailedLine,
});
