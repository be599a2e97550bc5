import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { addControl, onReset } from '../control';
import { PORTS } from '../ports';
import { createServiceServer } from '../server';
import { readFixture, state } from '../state';

// Manifests the tests switch between; the web build is 1.0.0 with version code 1.
const APK_URL = `http://localhost:${PORTS.updates}/downloads/orbisa-operator.apk`;
const PRESETS: Record<string, () => Record<string, unknown>> = {
  current: () => ({ ...readFixture<Record<string, unknown>>('version.json'), android: { versionCode: 1, apkUrl: APK_URL } }),
  optional: () => ({ version: '1.1.0', minVersion: '1.0.0', forceUpdate: false, android: { versionCode: 1, apkUrl: APK_URL }, ota: { enabled: false } }),
  forced: () => ({ version: '1.2.0', forceUpdate: true, android: { versionCode: 3, apkUrl: APK_URL }, ota: { enabled: false } }),
  missingVersion: () => ({ minVersion: '1.0.0', android: { versionCode: 1, apkUrl: APK_URL } }),
  numberVersion: () => ({ version: 2, minVersion: 1, android: { versionCode: 1, apkUrl: APK_URL } }),
};

/** How the channel answers: the manifest, a page that is not JSON, a dropped connection, or nothing at all. */
type ChannelMode = 'manifest' | 'notJson' | 'unreachable' | 'hanging';
const MODES: ChannelMode[] = ['manifest', 'notJson', 'unreachable', 'hanging'];

let mode: ChannelMode = 'manifest';
const held = new Set<ServerResponse>();

function releaseHeld(): void {
  for (const response of held) response.socket?.destroy();
  held.clear();
}

onReset(() => {
  mode = 'manifest';
  releaseHeld();
});

// { preset: "current" | "optional" | "forced" | "missingVersion" | "numberVersion" } picks a manifest,
// { mode: "notJson" | "unreachable" | "hanging" | "manifest" } changes how the channel answers,
// any other body is the manifest itself.
addControl('manifest', (body) => {
  if (typeof body.mode === 'string') {
    if (!MODES.includes(body.mode as ChannelMode)) throw new Error(`unknown channel mode ${body.mode}`);
    mode = body.mode as ChannelMode;
    if (mode !== 'hanging') releaseHeld();
    return { ok: true, mode };
  }
  if (typeof body.preset === 'string') {
    const preset = PRESETS[body.preset];
    if (!preset) throw new Error(`unknown manifest preset ${body.preset}`);
    state.manifest = preset();
  } else {
    state.manifest = body;
  }
  // Requests already held stay held: a test can answer a late check after a newer one.
  mode = 'manifest';
  return { ok: true, manifest: state.manifest };
});

export async function buildUpdates(): Promise<FastifyInstance> {
  const app = await createServiceServer('updates');
  app.addHook('preClose', async () => releaseHeld());
  app.get('/version.json', async (request, reply) => {
    if (mode === 'unreachable') {
      request.raw.socket.destroy();
      return reply;
    }
    if (mode === 'hanging') {
      // Headers never come: the caller's own limit has to end the wait.
      reply.hijack();
      held.add(reply.raw);
      reply.raw.on('close', () => held.delete(reply.raw));
      return reply;
    }
    if (mode === 'notJson') return reply.header('Cache-Control', 'no-store').type('text/html').send('<html><body>Channel maintenance</body></html>');
    return reply.header('Cache-Control', 'no-store').send(state.manifest);
  });
  // A placeholder package; the real channel serves the signed APK here.
  app.get('/downloads/orbisa-operator.apk', async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="orbisa-operator.apk"')
      .send(Buffer.from('PK\u0003\u0004 stand-in package')),
  );
  return app;
}
