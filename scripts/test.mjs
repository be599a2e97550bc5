// `npm test`: typecheck, lint, unit and component tests, then end-to-end tests.
import { bin, ensureDependencies, run } from './lib.mjs';

const steps = [
  ['Typecheck', bin('tsc'), ['--noEmit']],
  ['Lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['Unit and component tests', bin('jest'), ['--ci']],
  ['End-to-end tests', process.execPath, ['scripts/e2e.mjs']],
];

try {
  ensureDependencies();
  for (const [name, command, args] of steps) {
    console.log(`\n== ${name}`);
    run(command, args);
  }
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  process.exit(error?.exitCode ?? 1);
}
