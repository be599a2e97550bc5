/*
 * Exposes the Work store over HTTP: projects and cases, intake templates, tasks with updates and
 * reviews, notifications and registrations. Apart from health, a handler first gets the caller
 * from requirePerson and returns the reply when there is none. It then calls the store, which
 * validates input and throws ServiceError on a refusal, and shapes most results with a wire
 * function. Notifications carry a further check of ownership.
 */
import type { FastifyInstance } from 'fastify';

import { requirePerson } from '../auth';
import { createServiceServer } from '../server';
import { bodyOf } from '../shared/body';
import type { SeedPerson } from '../state';

import {
  createCase,
  getNotification,
  getTask,
  INTAKE_TEMPLATES,
  listProjects,
  listRegistrations,
  listTasks,
  notificationsFor,
  postReview,
  postUpdate,
  wireProject,
  wireRegistration,
  wireTask,
} from './store';

type Query = Record<string, string | undefined>;

/** Only the person themselves, or someone with full access, reads or marks their notices. */
function mayActFor(caller: SeedPerson, personId: string): boolean {
  // fullAccess is compared with true, so another truthy value from the fixtures grants nothing.
  return caller.id === personId || caller.fullAccess === true;
}

export async function buildWork(): Promise<FastifyInstance> {
  const app = await createServiceServer('work');

  app.get('/api/health', async () => ({ ok: true, service: 'work' }));

  app.get<{ Querystring: Query }>('/api/projects', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { projects: listProjects({ kind: request.query.kind, status: request.query.status }).map(wireProject) };
  });

  app.post('/api/projects', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    // The tasks exist by the time wireProject counts them, so a new call_center_intake_v1 case
    // answers with _count.tasks 2.
    return { ok: true, project: wireProject(createCase(bodyOf(request))) };
  });

  app.get('/api/templates', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    // refPrefix and the task steps stay out of the answer.
    return { templates: INTAKE_TEMPLATES.map(({ key, title, kind, intentKey }) => ({ key, title, kind, intentKey })) };
  });

  app.get<{ Querystring: Query }>('/api/tasks', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { tasks: listTasks({ projectId: request.query.projectId, personId: request.query.personId }).map(wireTask) };
  });

  app.get<{ Params: { id: string } }>('/api/tasks/:id', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { task: wireTask(getTask(request.params.id)) };
  });

  app.post<{ Params: { id: string } }>('/api/tasks/:id/updates', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    // The author is the caller behind the token; a personId in the body is ignored.
    return { ok: true, task: wireTask(postUpdate(request.params.id, bodyOf(request).body, person.id)) };
  });

  app.post<{ Params: { id: string } }>('/api/tasks/:id/reviews', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    return { ok: true, task: wireTask(postReview(request.params.id, bodyOf(request).status, person.id)) };
  });

  app.get<{ Querystring: Query }>('/api/notifications', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const personId = request.query.personId;
    // The missing id is refused before the ownership check, which needs an id to compare.
    if (!personId) return reply.code(400).send({ error: 'personId is required' });
    if (!mayActFor(person, personId)) return reply.code(403).send({ error: `notifications of ${personId} are not yours to read` });
    return { notifications: notificationsFor(personId) };
  });

  app.post<{ Params: { id: string } }>('/api/notifications/:id/read', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    // The record is loaded first because its owner decides who may mark it. An unknown id
    // therefore ends in the store's 404 before any 403.
    const notification = getNotification(request.params.id);
    if (!mayActFor(person, notification.personId)) return reply.code(403).send({ error: 'not your notification' });
    // getNotification returns the stored object, so this assignment is the save. Marking a notice
    // twice leaves it 'read'.
    notification.status = 'read';
    return { ok: true };
  });

  app.get<{ Querystring: Query }>('/api/sojourna', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { registrations: listRegistrations({ country: request.query.country, status: request.query.status }).map(wireRegistration) };
  });

  return app;
}
