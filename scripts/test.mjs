// `npm test`: typecheck, lint, unit and component tests, then end-to-end tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { bin, ensureDependencies, ensureSystemPackages, ROOT, run } from './lib.mjs';

// Playwright empties test-results/ when it starts, so the reports live beside it.
const RESULTS = path.join(ROOT, 'test-reports');
const JEST_REPORT = path.join(RESULTS, 'jest.json');
const JEST_PROJECTS_REPORT = path.join(RESULTS, 'jest-projects.json');
const E2E_REPORT = path.join(RESULTS, 'e2e.json');
const BUILDS_REPORT = path.join(RESULTS, 'builds.tap');

const steps = [
  ['Typecheck', bin('tsc'), ['--noEmit']],
  ['Lint', bin('eslint'), ['.', '--max-warnings', '0']],
  [
    'Unit and component tests',
    bin('jest'),
    ['--ci', '--json', `--outputFile=${JEST_REPORT}`, '--reporters=default', '--reporters=./test/projectReporter.js'],
    { JEST_PROJECT_REPORT: JEST_PROJECTS_REPORT },
  ],
  [
    'Build checks (native module versions, web settings, Android bundle, prebuild)',
    process.execPath,
    ['--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${BUILDS_REPORT}`, 'scripts/nativeVersions.test.mjs', 'scripts/builds.test.mjs'],
  ],
  ['End-to-end tests', process.execPath, ['scripts/e2e.mjs']],
];

function readReport(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

/** Pass and fail counts of a TAP report's closing lines. */
function tapCounts(file) {
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { pass: count('pass'), fail: count('fail') };
}

/** "jest android 1700 passed, web 20 passed": which Jest projects ran, and their counts. */
function jestProjects() {
  const projects = readReport(JEST_PROJECTS_REPORT);
  if (!projects) return '';
  const parts = Object.entries(projects).map(([name, { passed, failed }]) => `${name} ${passed} passed${failed ? `, ${failed} failed` : ''}`);
  return parts.length ? ` (jest ${parts.join('; ')})` : '';
}

/** One closing line over every test runner: "N passed, N failed", and the Jest projects that ran. */
function summary() {
  const jest = readReport(JEST_REPORT);
  const e2e = readReport(E2E_REPORT)?.stats;
  const builds = tapCounts(BUILDS_REPORT);
  const passed = (jest?.numPassedTests ?? 0) + builds.pass + (e2e?.expected ?? 0) + (e2e?.flaky ?? 0);
  const failed = (jest?.numFailedTests ?? 0) + builds.fail + (e2e?.unexpected ?? 0);
  return `${passed} passed, ${failed} failed${jestProjects()}`;
}

let exitCode = 0;
try {
  ensureDependencies();
  ensureSystemPackages();
  mkdirSync(RESULTS, { recursive: true });
  rmSync(JEST_REPORT, { force: true });
  rmSync(JEST_PROJECTS_REPORT, { force: true });
  rmSync(E2E_REPORT, { force: true });
  rmSync(BUILDS_REPORT, { force: true });
  for (const [name, command, args, env] of steps) {
    console.log(`\n== ${name}`);
    run(command, args, env);
  }
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  exitCode = error?.exitCode ?? 1;
}
console.log(summary());
process.exit(exitCode);
