// `npm run dev`: the stand-in platform with Metro's live-reloading web server.
import { spawn } from 'node:child_process';

import { bin, ensureDependencies, ROOT, standinEnv, startStandin, stopChild, stopStandin } from './lib.mjs';
import { writeWebFonts } from './webAssets.mjs';

ensureDependencies();
await writeWebFonts(ROOT);
const env = { ...standinEnv(8600), EXPO_PUBLIC_DEV_TOOLS: '1' };
// The stand-in answers with the timing of the real services (STANDIN_LATENCY=none turns it off).
const standin = await startStandin({ ...env, STANDIN_LATENCY: process.env.STANDIN_LATENCY ?? 'realistic' }, { inherit: true, test: true });
const metro = spawn(bin('expo'), ['start', '--web', '--port', '8600'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });

const stop = async () => {
  await Promise.all([stopChild(metro), stopStandin(standin)]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
metro.once('exit', () => void stop());
