/*
 * Serves the template registry as a small read-only HTTP API: a list with field counts per
 * template, a detail with the Work tasks still open, and a health call with the registry's size.
 * The two data routes stop at requirePerson before they touch the registry; the health route has
 * no such check.
 */
import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { createServiceServer } from '../server';

import { getTemplate, listTemplates, openTasks, type Template } from './registry';

function summary(template: Template): Record<string, unknown> {
  const { id, key, labelEn, status, refKind, description, publisherKind, letterhead, intentKey, updatedAt } = template;
  const incomplete = template.fields.filter((field) => field.status === 'incomplete').length;
  return { id, key, labelEn, status, refKind, description, publisherKind, letterhead, intentKey, updatedAt, fieldCounts: { total: template.fields.length, incomplete } };
}

export async function buildTemplates(): Promise<FastifyInstance> {
  const app = await createServiceServer('templates');

  app.get('/api/health', async () => ({ ok: true, service: 'templates', templateCount: listTemplates().length }));

  app.get<{ Querystring: { status?: string } }>('/api/templates', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    // An empty ?status= becomes undefined here, which lists the whole registry instead of looking
    // for templates with a blank status.
    return { templates: listTemplates(request.query.status || undefined).map(summary) };
  });

  app.get<{ Params: { key: string } }>('/api/templates/:key', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    const template = getTemplate(request.params.key);
    if (!template) return reply.code(404).send({ error: `Template ${request.params.key} not found` });
    return { template, openTasks: openTasks(template.key) };
  });

  return app;
}
