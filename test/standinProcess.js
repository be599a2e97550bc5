const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

async function waitForHealth(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`stand-in did not answer ${url} within ${timeoutMs} ms`);
}

/** Starts the stand-in in test mode with the given environment and waits until it answers. */
async function startStandin(env, { inherit = false, test = true } = {}) {
  const args = [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'standin/main.ts')];
  if (test) args.push('--test');
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: inherit ? 'inherit' : ['ignore', 'ignore', 'inherit'],
  });
  await waitForHealth(`${env.EXPO_PUBLIC_API_BASE}/api/health`, child, 30000);
  return child;
}

function stopStandin(child) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}

module.exports = { startStandin, stopStandin, waitForHealth };
