// The static server of an exported web build: precompressed brotli and gzip files, long
// immutable caching of the hashed bundle files, index.html for every other path.
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

const [dir = 'dist', portText = '8600'] = process.argv.slice(2);
const root = path.resolve(dir);
const port = Number(portText);

// Expo names the bundle and the asset files after their content.
const HASHED = /^\/(_expo\/static\/|assets\/.*\.[0-9a-f]{32}\.)/;

const app = Fastify({ logger: false });
// Compresses what has no precompressed copy (small files the build skipped).
await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
await app.register(fastifyStatic, {
  root,
  preCompressed: true,
  wildcard: true,
  index: ['index.html'],
  cacheControl: false,
  setHeaders(reply, filePath) {
    const url = '/' + path.relative(root, filePath).split(path.sep).join('/');
    if (HASHED.test(url)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    else if (url.startsWith('/fonts/')) reply.header('Cache-Control', 'public, max-age=86400');
    else reply.header('Cache-Control', 'no-cache');
  },
});
app.setNotFoundHandler((request, reply) => {
  // An address inside the app (a reload on a deep link) gets the app; a missing file stays missing.
  if (request.method === 'GET' && !path.extname(request.url.split('?')[0])) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  return reply.code(404).send('not found');
});

await app.listen({ host: '127.0.0.1', port });
console.log(`listening on http://localhost:${port}`);

const stop = () => app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
