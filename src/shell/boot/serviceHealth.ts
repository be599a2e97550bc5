import { BALANCER_BASE, BUILDER_BASE } from '../../config';
import { apiJson } from '../../net/http';

// The Builder and Balancer health calls, kept here until those services have clients of their own.

export function builderHealth(): Promise<{ llm?: unknown; service?: unknown }> {
  return apiJson(BUILDER_BASE, '/api/health');
}

export function balancerHealth(): Promise<{ service?: unknown }> {
  return apiJson(BALANCER_BASE, '/v1/health');
}
