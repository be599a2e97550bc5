const { writeFileSync } = require('node:fs');

// Counts passed and failed tests per Jest project (its display name) into the file that
// JEST_PROJECT_REPORT names, for the closing line of `npm test`.
module.exports = class ProjectReporter {
  constructor() {
    this.counts = {};
  }

  onTestResult(test, result) {
    const name = test.context.config.displayName?.name ?? 'jest';
    const count = (this.counts[name] ??= { passed: 0, failed: 0 });
    count.passed += result.numPassingTests;
    count.failed += result.numFailingTests;
  }

  onRunComplete() {
    if (process.env.JEST_PROJECT_REPORT) writeFileSync(process.env.JEST_PROJECT_REPORT, JSON.stringify(this.counts));
  }
};
