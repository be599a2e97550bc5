// `npm start`: the web app against the stand-in platform at http://localhost:8600.
import { ensureDependencies, exportWeb, serveStatic, standinEnv, startStandin, stopChild, stopStandin } from './lib.mjs';

ensureDependencies();
const env = standinEnv(8600);
console.log('Building the web app…');
await exportWeb('dist', env);
// The stand-in answers with the timing of the real services (STANDIN_LATENCY=none turns it off).
const standin = await startStandin({ ...env, STANDIN_CONTROL_URL: '', STANDIN_LATENCY: process.env.STANDIN_LATENCY ?? 'realistic' }, { inherit: true, test: false });
const web = await serveStatic('dist', 8600);
console.log('\nOrbisa Operator is running at http://localhost:8600 (Ctrl-C stops everything)\n');

const stop = async () => {
  await Promise.all([stopChild(web), stopStandin(standin)]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
