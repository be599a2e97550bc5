// `npm test`: typecheck, lint, unit and component tests, then end-to-end tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { bin, ensureDependencies, ROOT, run } from './lib.mjs';

// Playwright empties test-results/ when it starts, so the reports live beside it.
const RESULTS = path.join(ROOT, 'test-reports');
const JEST_REPORT = path.join(RESULTS, 'jest.json');
const E2E_REPORT = path.join(RESULTS, 'e2e.json');

const steps = [
  ['Typecheck', bin('tsc'), ['--noEmit']],
  ['Lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['Unit and component tests', bin('jest'), ['--ci', '--json', `--outputFile=${JEST_REPORT}`]],
  ['End-to-end tests', process.execPath, ['scripts/e2e.mjs']],
];

function readReport(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

/** One closing line over both test runners: "N passed, N failed". */
function summary() {
  const jest = readReport(JEST_REPORT);
  const e2e = readReport(E2E_REPORT)?.stats;
  const passed = (jest?.numPassedTests ?? 0) + (e2e?.expected ?? 0) + (e2e?.flaky ?? 0);
  const failed = (jest?.numFailedTests ?? 0) + (e2e?.unexpected ?? 0);
  return `${passed} passed, ${failed} failed`;
}

let exitCode = 0;
try {
  ensureDependencies();
  mkdirSync(RESULTS, { recursive: true });
  rmSync(JEST_REPORT, { force: true });
  rmSync(E2E_REPORT, { force: true });
  for (const [name, command, args] of steps) {
    console.log(`\n== ${name}`);
    run(command, args);
  }
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  exitCode = error?.exitCode ?? 1;
}
console.log(summary());
process.exit(exitCode);
