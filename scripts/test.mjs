// The whole check: typecheck, lint, format, import cycles, unit and integration tests, browser tests.
import { readFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildClient, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const resultsDir = join(root, 'test-results');
mkdirSync(resultsDir, { recursive: true });

const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format', 'npm', ['run', '--silent', 'format:check']],
  ['import cycles', 'npm', ['run', '--silent', 'cycles']],
];
/**
 * Names of steps that exited non-zero. A failure is recorded rather than ending the script, so the
 * later steps still run.
 */
const failedSteps = [];
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  if (run(command, args) !== 0) failedSteps.push(name);
}

/**
 * Runs the given Vitest projects and takes the counts from the JSON report, while the exit status
 * decides whether the step failed. Exit status 1 with no failed tests gives max(0, 1) = 1 failure.
 */
function vitest(name, projects) {
  console.log(`\n▶ ${name}`);
  const out = join(resultsDir, `${name}.json`);
  const projectArgs = projects.flatMap((p) => ['--project', p]);
  const status = run('npx', [
    'vitest',
    'run',
    ...projectArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (status !== 0) failedSteps.push(name);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    // a run that failed outside any test still counts as a failure
    return { passed: report.numPassedTests, failed: Math.max(report.numFailedTests, status === 0 ? 0 : 1) };
  } catch {
    // A report that is absent or unparsable counts as one failure, so it can't pass as an empty
    // success.
    return { passed: 0, failed: 1 };
  }
}

const unit = vitest('unit', ['app', 'server']);
console.log('\n▶ build');
// A failed build exits the process here, before the browser tests and the summary.
buildClient();
const browser = vitest('browser', ['e2e']);

const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed;
if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// Both are checked because a failed lint or typecheck adds to failedSteps but not to the test
// counts.
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
