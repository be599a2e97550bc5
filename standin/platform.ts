/*
 * Starts the platform's servers in one process, one after another in the order of the builders
 * table, with the control server last when asked for. Each must listen before the next is built.
 * The caller gets a handle that closes them all, or a rejection with the first failure.
 */
import type { FastifyInstance } from 'fastify';

import { buildControl } from './control';
import { buildCrawler } from './crawler';
import { buildDistill } from './distill';
import { buildMainApi } from './mainApi';
import { HOST, PORTS, type ServiceName } from './ports';
import { buildBuilder } from './services/builder';
import { buildLlm } from './services/llm';
import { buildUpdates } from './services/updates';
import { buildWww } from './services/www';
import { buildTemplates } from './templates';
import { buildWork } from './work';

export type StandinOptions = { test: boolean; quiet?: boolean };

export type RunningPlatform = { close(): Promise<void> };

/**
 * The Record type makes the compiler demand a builder for each service name in PORTS; web and
 * control are excluded from it.
 */
const builders: Record<ServiceName, () => Promise<FastifyInstance>> = {
  api: buildMainApi,
  builder: buildBuilder,
  distill: buildDistill,
  crawler: buildCrawler,
  work: buildWork,
  templates: buildTemplates,
  llm: buildLlm,
  updates: buildUpdates,
  www: buildWww,
};

/** Starts one server per service on its loopback port (and the test control with `test`). */
export async function startPlatform(options: StandinOptions): Promise<RunningPlatform> {
  const servers: FastifyInstance[] = [];
  try {
    for (const [name, build] of Object.entries(builders) as [ServiceName, () => Promise<FastifyInstance>][]) {
      const app = await build();
      await app.listen({ host: HOST, port: PORTS[name] });
      servers.push(app);
    }
    if (options.test) {
      const control = buildControl();
      await control.listen({ host: HOST, port: PORTS.control });
      servers.push(control);
    }
  } catch (error) {
    // Frees the ports already taken. allSettled waits for every close and swallows its failures,
    // so the startup error is the one rethrown.
    await Promise.allSettled(servers.map((server) => server.close()));
    throw error;
  }
  return {
    async close() {
      await Promise.allSettled(servers.map((server) => server.close()));
    },
  };
}
