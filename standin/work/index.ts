import type { FastifyInstance, FastifyReply } from 'fastify';

import { requirePerson } from '../auth';
import { addControl, onReset } from '../control';
import { createServiceServer } from '../server';
import type { SeedPerson } from '../state';

import { createAnswerDesk } from './answers';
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
  WorkError,
  wireProject,
  wireRegistration,
  wireTask,
} from './store';

type Query = Record<string, string | undefined>;

const desk = createAnswerDesk();

function fail(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof WorkError) return reply.code(error.status).send({ error: error.message });
  throw error;
}

/** Only the person themselves, or someone with full access, reads or marks their notices. */
function mayActFor(caller: SeedPerson, personId: string): boolean {
  return caller.id === personId || caller.fullAccess === true;
}

export async function buildWork(): Promise<FastifyInstance> {
  const app = await createServiceServer('work');
  desk.install(app);

  app.get('/api/health', async () => ({ ok: true, service: 'work' }));

  app.get<{ Querystring: Query }>('/api/projects', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { projects: listProjects({ kind: request.query.kind, status: request.query.status }).map(wireProject) };
  });

  app.post('/api/projects', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return { ok: true, project: wireProject(createCase((request.body ?? {}) as Record<string, unknown>)) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get('/api/templates', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { templates: INTAKE_TEMPLATES.map(({ key, title, kind, intentKey }) => ({ key, title, kind, intentKey })) };
  });

  app.get<{ Querystring: Query }>('/api/tasks', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { tasks: listTasks({ projectId: request.query.projectId, personId: request.query.personId }).map(wireTask) };
  });

  app.get<{ Params: { id: string } }>('/api/tasks/:id', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    try {
      return { task: wireTask(getTask(request.params.id)) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post<{ Params: { id: string } }>('/api/tasks/:id/updates', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    try {
      return { ok: true, task: wireTask(postUpdate(request.params.id, ((request.body ?? {}) as Record<string, unknown>).body, person.id)) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post<{ Params: { id: string } }>('/api/tasks/:id/reviews', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    try {
      return { ok: true, task: wireTask(postReview(request.params.id, ((request.body ?? {}) as Record<string, unknown>).status, person.id)) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get<{ Querystring: Query }>('/api/notifications', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    const personId = request.query.personId;
    if (!personId) return reply.code(400).send({ error: 'personId is required' });
    if (!mayActFor(person, personId)) return reply.code(403).send({ error: `notifications of ${personId} are not yours to read` });
    return { notifications: notificationsFor(personId) };
  });

  app.post<{ Params: { id: string } }>('/api/notifications/:id/read', async (request, reply) => {
    const person = requirePerson(request, reply);
    if (!person) return reply;
    try {
      const notification = getNotification(request.params.id);
      if (!mayActFor(person, notification.personId)) return reply.code(403).send({ error: 'not your notification' });
      notification.status = 'read';
      return { ok: true };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.get<{ Querystring: Query }>('/api/sojourna', async (request, reply) => {
    if (!requirePerson(request, reply)) return reply;
    return { registrations: listRegistrations({ country: request.query.country, status: request.query.status }).map(wireRegistration) };
  });

  return app;
}

addControl('workAnswer', (body) => {
  desk.can(body);
  return { ok: true };
});

addControl('workRequests', () => ({ requests: desk.take() }));

onReset(() => desk.clear());
