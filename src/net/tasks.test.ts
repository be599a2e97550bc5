import { standinControl } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { signIn } from './account';
import { SESSION_KEY } from './session';
import { listMaestroTasks, listTasks, pursueMaestroTask, readMaestroTasks } from './tasks';

/**
 * Narrowed to task paths, so the sign-in request does not appear in the comparisons.
 */
async function requests(): Promise<{ method: string; url: string }[]> {
  return ((await standinControl('requests', { service: 'api', path: '/api/tasks*' })) as { requests: { method: string; url: string }[] }).requests;
}

/**
 * The store is emptied first, so nothing of the previous person remains; the token is saved here
 * by hand.
 */
async function signInAs(personId: string): Promise<void> {
  fakeSecureStore.reset();
  fakeSecureStore.entries.set(SESSION_KEY, (await signIn(personId)).token);
}

beforeEach(async () => {
  // The reset has to come before the sign-in, which needs a service in its starting state.
  await standinControl('reset');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await signInAs('100000');
});

afterEach(() => jest.restoreAllMocks());

describe('task calls', () => {
  it('list a view with its counts; the active view is the default', async () => {
    const active = await listTasks();
    expect(active.tasks.map((task) => task.id)).toEqual(['mt-1001', 'mt-1002', 'mt-1003']);
    expect(active.counts).toEqual({ open: 1, in_progress: 1, done: 1, blocked: 1, cancelled: 1 });
    const history = await listMaestroTasks('history');
    expect(history.tasks.map((task) => task.status)).toEqual(['cancelled', 'done']);
    // Encoded whole: the service sees the one view it was sent, and refuses it.
    await expect(listMaestroTasks('a b&c')).rejects.toThrow('Unknown view a b&c');
    expect((await requests()).map((request) => request.url)).toEqual(['/api/tasks?view=active', '/api/tasks?view=history', '/api/tasks?view=a%20b%26c']);
  });

  it('pursue posts to the task id as one path segment', async () => {
    // The slashes travel as %2F, so the service looks up the whole text as one id and names it in
    // its refusal.
    await expect(pursueMaestroTask('mt-1001/../x')).rejects.toThrow('No task mt-1001/../x');
    await pursueMaestroTask('mt-1002');
    expect((await requests()).map((request) => `${request.method} ${request.url}`)).toEqual(['POST /api/tasks/mt-1001%2F..%2Fx/pursue', 'POST /api/tasks/mt-1002/pursue']);
    expect((await listTasks()).tasks.find((task) => task.id === 'mt-1002')?.status).toBe('in_progress');
  });

  it('are refused to a person without full access', async () => {
    await signInAs('100001');
    await expect(listTasks()).rejects.toMatchObject({ status: 403 });
    await expect(pursueMaestroTask('mt-1001')).rejects.toMatchObject({ status: 403 });
  });
});

describe('readMaestroTasks', () => {
  it('skips entries without a text id and keeps the first of a repeated id', () => {
    // Wrong types cost only the field, not the task: `b` stays, without its text `depth` and its
    // `subscription` that is no record. The ids 3 and "" drop their entries.
    const tasks = readMaestroTasks([{ id: 'a', title: 'first' }, null, { id: 3 }, { id: '' }, { id: 'a', title: 'again' }, { id: 'b', depth: '2', subscription: 'yes' }]);
    expect(tasks).toEqual([{ id: 'a', title: 'first' }, { id: 'b' }]);
  });
});
