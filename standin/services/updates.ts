import type { FastifyInstance } from 'fastify';

import { createServiceServer } from '../server';
import { state } from '../state';

export async function buildUpdates(): Promise<FastifyInstance> {
  const app = await createServiceServer('updates');
  app.get('/version.json', async (_request, reply) => reply.header('Cache-Control', 'no-store').send(state.manifest));
  // A placeholder package; the real channel serves the signed APK here.
  app.get('/downloads/orbisa-operator.apk', async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', 'attachment; filename="orbisa-operator.apk"')
      .send(Buffer.from('PK\u0003\u0004 stand-in package')),
  );
  return app;
}
