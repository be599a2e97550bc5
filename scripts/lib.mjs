// Shared steps of the start, dev, test and e2e commands.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress, writeWebFonts } from './webAssets.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export const { standinEnv } = require('../test/standinEnv.js');
export const { startStandin, stopStandin } = require('../test/standinProcess.js');

/** Installs dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies…');
  const ci = existsSync(lock) && !existsSync(path.join(ROOT, 'node_modules'));
  run('npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

// Debian packages the test steps need: the browser of the end-to-end tests, the speech
// engine of the stand-in's TTS and the MP3 encoder of its ElevenLabs answers, and flock for
// the end-to-end lock.
const SYSTEM_PACKAGES = [
  { pkg: 'chromium', present: () => findChromium() !== null },
  { pkg: 'espeak-ng', present: () => onPath('espeak-ng') },
  { pkg: 'lame', present: () => onPath('lame') },
  { pkg: 'util-linux', present: () => onPath('flock') },
];

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim() !== '';
}

/** Installs the missing Debian packages as root; anyone else gets the one command to run. */
export function ensureSystemPackages() {
  const missing = SYSTEM_PACKAGES.filter((entry) => !entry.present()).map((entry) => entry.pkg);
  if (missing.length === 0) return;
  const install = ['install', '-y', '-qq', '--no-install-recommends', ...missing];
  if (process.getuid?.() !== 0) {
    const error = new Error(`Missing Debian packages. Run:\n  sudo apt-get update && sudo apt-get ${install.join(' ')}`);
    error.exitCode = 1;
    throw error;
  }
  console.log(`Installing ${missing.join(', ')}…`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], env);
  run('apt-get', install, env);
}

/** Runs a command in the project, inheriting the terminal; fails the process on a non-zero exit. */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    const error = new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
    error.exitCode = result.status ?? 1;
    throw error;
  }
}

export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

/** Exports the web build into outDir with the given build-time settings, with its fonts and precompressed files. */
// Unused exports are dropped from web builds (the bundler's graph optimisation is what lets it
// see them); the end-to-end suite and the benches run on the same kind of build.
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export async function exportWeb(outDir, env = {}) {
  await writeWebFonts(ROOT);
  // Metro keeps its transform cache under the temporary folder; one folder per output keeps
  // builds with other settings (another worktree, a bench build) from meeting in it.
  const cacheRoot = path.join(tmpdir(), `orbisa-metro-${createHash('sha256').update(path.resolve(ROOT, outDir)).digest('hex').slice(0, 12)}`);
  mkdirSync(cacheRoot, { recursive: true });
  run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], { CI: '1', ...WEB_EXPORT_ENV, ...env, TMPDIR: cacheRoot });
  precompress(path.resolve(ROOT, outDir));
}

/** Starts the static server for an exported build; resolves once it listens. */
export function serveStatic(dir, port) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'serve.mjs'), dir, String(port)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) resolve(child);
    });
  });
}

export function stopChild(child) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}

/** The Chromium to drive: CHROMIUM_PATH, else Debian's binary, else one on PATH. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium'];
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) candidates.push(found);
  }
  return candidates.find((candidate) => candidate && existsSync(candidate)) ?? null;
}
