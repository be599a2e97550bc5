// `npm run e2e [-- files…]`: the exported web build and the stand-in (test mode) on the
// default addresses, driven by Playwright in Debian's Chromium. Runs hold a lock, since
// they share fixed ports.
import { spawnSync } from 'node:child_process';

import { bin, ensureDependencies, exportWeb, findChromium, ROOT, run, serveStatic, standinEnv, startStandin, stopChild, stopStandin } from './lib.mjs';

if (!process.env.ORBISA_E2E_LOCKED) {
  const locked = spawnSync('flock', ['/tmp/orbisa-e2e.lock', process.execPath, ...process.argv.slice(1)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ORBISA_E2E_LOCKED: '1' },
  });
  process.exit(locked.status ?? 1);
}

ensureDependencies();
const chromium = findChromium();
if (!chromium) {
  console.error("No Chromium found: install Debian's package (apt-get install -y --no-install-recommends chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}

// A short call limit, so that the faults of silent services show within a test's time.
const env = { ...standinEnv(8600), EXPO_PUBLIC_DEV_TOOLS: '1', EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000' };
if (process.env.E2E_SKIP_EXPORT !== '1') {
  console.log('Exporting the web build for end-to-end tests…');
  await exportWeb('dist-e2e', env);
}

let standin;
let web;
let exitCode = 0;
try {
  standin = await startStandin(env);
  web = await serveStatic('dist-e2e', 8600);
  run(bin('playwright'), ['test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], { ...env, CHROMIUM_PATH: chromium });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = error?.exitCode ?? 1;
} finally {
  await Promise.all([stopChild(web), stopStandin(standin)]);
}
process.exit(exitCode);
