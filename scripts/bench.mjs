// `npm run bench`: builds the bench's web builds once, runs every benchmark in bench/ and prints
// one line per figure with its budget; exits non-zero when a budget is not held.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureBuild } from '../bench/browser.mjs';

import { bin, ensureDependencies, ROOT, run } from './lib.mjs';

// Benchmarks share one port block, so runs hold a lock as the end-to-end runs do.
if (!process.env.ORBISA_BENCH_LOCKED) {
  const locked = spawnSync('flock', ['/tmp/orbisa-bench.lock', process.execPath, ...process.argv.slice(1)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ORBISA_BENCH_LOCKED: '1' },
  });
  process.exit(locked.status ?? 1);
}

ensureDependencies();
const only = process.argv.slice(2);
const files = readdirSync(path.join(ROOT, 'bench'))
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => only.length === 0 || only.some((wanted) => name.startsWith(wanted)))
  .sort();
await ensureBuild('test');
await ensureBuild('production');
let failed = 0;
for (const file of files) {
  try {
    run(bin('tsx'), [path.join('bench', file)], { BENCH_SKIP_EXPORT: '1' });
  } catch (error) {
    failed += 1;
    console.error(`${file}: ${error instanceof Error ? error.message : error}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
