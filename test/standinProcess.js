const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const READY = 'stand-in platform up';

/**
 * Starts the stand-in with the given environment and resolves once it says every server
 * listens — a health probe alone could be answered by another run holding the same ports.
 */
function startStandin(env, { inherit = false, test = true, timeoutMs = 30000 } = {}) {
  const args = [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'standin/main.ts')];
  if (test) args.push('--test');
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', inherit ? 'inherit' : 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let errors = '';
    let ready = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`stand-in did not start within ${timeoutMs} ms`));
    }, timeoutMs);
    child.stdout.on('data', (chunk) => {
      if (inherit) process.stdout.write(chunk);
      if (!ready && String(chunk).includes(READY)) {
        ready = true;
        clearTimeout(timer);
        resolve(child);
      }
    });
    // With `inherit` the child has no stderr stream here, so the exit message below carries only
    // the code.
    child.stderr?.on('data', (chunk) => {
      errors += String(chunk);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`stand-in exited with ${code}${errors ? `: ${errors.trim().slice(0, 400)}` : ''}`));
    });
  });
}

function stopStandin(child) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    // SIGKILL follows if SIGTERM has not ended the child within three seconds; unref keeps this
    // timer from holding the parent process open.
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}

module.exports = { startStandin, stopStandin };
