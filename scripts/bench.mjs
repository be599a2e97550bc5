// `npm run bench`: builds the bench's web builds once, runs every benchmark in bench/ and prints
// one line per figure with its budget; exits non-zero when a budget is not held.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureBuild } from '../bench/browser.mjs';

import { bin, ensureDependencies, ROOT, run } from './lib.mjs';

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
