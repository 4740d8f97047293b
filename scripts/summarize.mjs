// Sums the JSON reports of every suite into one closing line.
import { existsSync, readFileSync } from 'node:fs';

const [, , ...suites] = process.argv;
let passed = 0;
let failed = 0;
let skipped = 0;

/**
 * A test file that failed without a single assertion result, for example because it threw while
 * loading, adds nothing to numFailedTests, so it is counted apart in brokenFiles. Fields absent
 * from the report count as 0.
 */
function vitestCounts(report) {
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numTotalTestSuites === undefined ? 0 : 0),
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    brokenFiles: (report.testResults ?? []).filter(
      (r) => r.status === 'failed' && (r.assertionResults ?? []).length === 0,
    ).length,
  };
}

/**
 * A flaky test, one that passed only on a retry, counts as failed here. Errors outside the tests
 * go to brokenFiles.
 */
function playwrightCounts(report) {
  const s = report.stats ?? {};
  return {
    passed: s.expected ?? 0,
    failed: (s.unexpected ?? 0) + (s.flaky ?? 0),
    skipped: s.skipped ?? 0,
    brokenFiles: (report.errors ?? []).length,
  };
}

for (const suite of suites) {
  // The colon separates the four fields, so none may contain one. The exit code stays text, hence
  // the comparisons with '0'.
  const [name, kind, file, exitCode] = suite.split(':');
  let counts;
  if (kind === 'check') {
    counts =
      exitCode === '0'
        ? { passed: 1, failed: 0, skipped: 0, brokenFiles: 0 }
        : { passed: 0, failed: 1, skipped: 0, brokenFiles: 0 };
  } else if (!existsSync(file)) {
    // Counts as one failure whatever the exit code, so a suite without a report can't leave the
    // total green.
    counts = { passed: 0, failed: 1, skipped: 0, brokenFiles: 0 };
    console.log(`${name}: no report (the suite did not run)`);
  } else {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    // Any other kind is read as a Vitest report. With exit code 1, no failed tests and 2 broken
    // files, the next step gives 2 failures; with 3 failed and 1 broken, 4.
    counts = kind === 'playwright' ? playwrightCounts(report) : vitestCounts(report);
    // A suite that exited non-zero without a failing test still counts as a failure.
    if (exitCode !== '0' && counts.failed === 0) counts.failed += Math.max(1, counts.brokenFiles);
    else counts.failed += counts.brokenFiles;
  }
  console.log(
    `${name}: ${counts.passed} passed, ${counts.failed} failed${counts.skipped ? `, ${counts.skipped} skipped` : ''}`,
  );
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped;
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
