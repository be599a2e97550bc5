// `npm run bench`: runs every benchmark in bench/ and prints one line per figure.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { bin, ensureDependencies, ROOT, run } from './lib.mjs';

ensureDependencies();
const files = readdirSync(path.join(ROOT, 'bench'))
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .sort();
let failed = 0;
for (const file of files) {
  try {
    run(bin('tsx'), [path.join('bench', file)]);
  } catch (error) {
    failed += 1;
    console.error(`${file}: ${error instanceof Error ? error.message : error}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
