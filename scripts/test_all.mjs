// Runs every check the project has, in order, and ends with one line "N passed, N failed"
// that adds up the unit and browser tests. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
// A report left by an earlier run would be read below as this run's result if a runner stopped
// before writing its own.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * Waits for the command and answers whether it exited with 0. A command that cannot start or is
 * killed by a signal has a null status, so it counts as failed; the later steps still run.
 */
function step(name, command, args) {
  console.log(`\n== ${name}`);
  const run = spawnSync(command, args, { stdio: 'inherit', shell: false });
  return run.status === 0;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

const npx = 'npx';
const typecheck = step('type-check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
const lint = step('lint', npx, ['eslint', '.']);
const unit = step('unit tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${results}/unit.json`]);
const e2e = step('browser tests', 'npm', ['run', '--silent', 'test:e2e']);
const android = step('android project', 'node', ['scripts/android_check.mjs']);

const unitReport = readJson(`${results}/unit.json`);
const e2eReport = readJson(`${results}/e2e.json`);
const unitPassed = unitReport?.numPassedTests ?? 0;
/**
 * No report means the runner never finished, which counts as one failure instead of none.
 */
const unitFailed = unitReport ? unitReport.numFailedTests : 1;
const e2ePassed = e2eReport?.stats?.expected ?? 0;
/**
 * A flaky test, one that passed only on a retry, counts as failed.
 */
const e2eFailed = e2eReport ? (e2eReport.stats.unexpected ?? 0) + (e2eReport.stats.flaky ?? 0) : 1;

const failedSteps = [!typecheck && 'type-check', !lint && 'lint', !unit && 'unit tests', !e2e && 'browser tests', !android && 'android project'].filter(Boolean);
if (failedSteps.length) console.log(`\nfailed: ${failedSteps.join(', ')}`);
console.log(`\nunit: ${unitPassed} passed, ${unitFailed} failed; browser: ${e2ePassed} passed, ${e2eFailed} failed`);
// The steps without test counts add one failure between them: lint and type-check both failing
// beside 200 passing tests gives "200 passed, 1 failed".
console.log(`${unitPassed + e2ePassed} passed, ${unitFailed + e2eFailed + (typecheck && lint && android ? 0 : 1)} failed`);
process.exit(failedSteps.length ? 1 : 0);
