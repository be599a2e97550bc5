// The web build's JavaScript, raw and compressed, beside a reference build of an entry that
// imports the same package modules and draws one text: the difference is the app's own share.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bin, exportWeb, ROOT, WEB_EXPORT_ENV } from '../scripts/lib.mjs';

import { figure } from './figure.mjs';

const RUNS = 5;

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => /\.(ts|tsx)$/.test(file) && !/\.(native|test)\.tsx?$/.test(file) && !/fake\.ts$|\/testing\//.test(file));
}

/** Every package module that the web sources import. */
function packageImports() {
  const found = new Set();
  for (const file of [path.join(ROOT, 'index.ts'), ...sourceFiles(path.join(ROOT, 'src'))]) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:from\s+|import\s+|require\()\s*'([^'.][^']*)'/g)) {
      if (!match[1].startsWith('@/')) found.add(match[1]);
    }
  }
  return [...found].sort();
}

function bundleSizes(dir) {
  const files = readdirSync(path.join(dir, '_expo'), { recursive: true })
    .map((name) => path.join(dir, '_expo', String(name)))
    .filter((file) => file.endsWith('.js') && statSync(file).isFile());
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, code: files.map((file) => readFileSync(file, 'utf8')).join('\n') };
}

const work = mkdtempSync(path.join(tmpdir(), 'orbisa-bundle-'));
try {
  const appDir = path.join(work, 'app');
  await exportWeb(appDir, { EXPO_PUBLIC_DEV_TOOLS: '' });
  const app = bundleSizes(appDir);

  // The reference project: the same configuration and packages, another entry.
  const refRoot = path.join(work, 'reference');
  for (const name of ['app.config.ts', 'babel.config.js', 'metro.config.js', 'tsconfig.json', 'public']) cpSync(path.join(ROOT, name), path.join(refRoot, name), { recursive: true });
  cpSync(path.join(ROOT, 'bench', 'reference'), path.join(refRoot, 'bench', 'reference'), { recursive: true });
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  writeFileSync(path.join(refRoot, 'package.json'), JSON.stringify({ ...pkg, main: 'bench/reference/index.ts' }, null, 2));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(refRoot, 'node_modules'), 'dir');
  const imports = packageImports();
  writeFileSync(path.join(refRoot, 'bench', 'reference', 'deps.ts'), imports.map((name) => `import '${name}';`).join('\n') + '\n');
  const refOut = path.join(work, 'reference-out');
  const built = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', refOut, '--clear'], {
    cwd: refRoot,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...WEB_EXPORT_ENV, EXPO_PUBLIC_DEV_TOOLS: '' },
  });
  if (built.status !== 0) throw new Error('the reference build failed');
  const reference = bundleSizes(refOut);

  const kb = (bytes) => bytes / 1024;
  const share = kb(app.gzip - reference.gzip);
  // Sizes do not vary between runs of the same build: one build, the same figure each run.
  figure('bundle', Array(RUNS).fill(share), 'KB gzip (app share)', 300, `app ${kb(app.raw).toFixed(0)} KB raw / ${kb(app.gzip).toFixed(0)} KB gzip, reference ${kb(reference.raw).toFixed(0)} KB raw / ${kb(reference.gzip).toFixed(0)} KB gzip, ${imports.length} package modules`);

  // Nothing that the app does not use: no whole icon set, no test hook, no stand-in, and no
  // worklet source text (only the phone's interface runtime reads it).
  const strays = [
    ['the whole solid icon set', /faAddressBook[\s\S]{0,4000}faZ/],
    ['the test hooks', /__orbisaTest/],
    ['the stand-in', /standin\/|addControl\(/],
    ["the worklets' source text", /\{code:"function /],
  ].filter(([, pattern]) => pattern.test(app.code));
  if (strays.length > 0) {
    console.log(`bundle: the build carries ${strays.map(([name]) => name).join(', ')}: NOT HELD`);
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
