import { BUILDER_BASE } from '../../config';
import { apiJson } from '../../net/http';

export { balancerHealth } from '../../net/balancer';

// The Builder health call, kept here until that service has a client of its own.

export function builderHealth(): Promise<{ llm?: unknown; service?: unknown }> {
  return apiJson(BUILDER_BASE, '/api/health');
}
