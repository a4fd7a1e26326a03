// npm test: static checks, unit and backend tests, the web and Android builds, then the browser tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureDependencies, expoEnv, findChromium, log, root, run } from './lib.mjs';

const results = [];
const tmp = path.join(root, '.tmp', 'test-results');
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });

const minutes = (n) => n * 60_000;
// A group that runs past its limit is stopped and fails, naming what was still running: a hang costs
// minutes, not the whole run. The limits are a few times what each group takes on a busy machine.
const timeScale = Number(process.env.TARPEL_TEST_TIME_SCALE) || 1;
/** Files (and tests) that were still running in the groups that were stopped. */
const stoppedIn = [];

async function step(name, command, args, { limitMs = minutes(5), runningFile, env } = {}) {
  log(name);
  const started = Date.now();
  const timeoutMs = limitMs * timeScale;
  const code = await run(command, args, { env, timeoutMs });
  const seconds = Math.round((Date.now() - started) / 100) / 10;
  const timedOut = code === 124;
  if (timedOut) {
    const running = runningFile && existsSync(runningFile) ? readFileSync(runningFile, 'utf8').trim() : '';
    const still = running ? running.split('\n') : ['(no test file had started)'];
    process.stdout.write(
      `\n${name} ran past its limit of ${timeoutMs / 1000} s and was stopped. Still running:\n`,
    );
    for (const line of still) process.stdout.write(`  ${line}\n`);
    stoppedIn.push(...still.map((line) => `${name}: stopped after ${timeoutMs / 1000} s in ${line}`));
  }
  results.push({ name: timedOut ? `${name} (stopped at its time limit)` : name, ok: code === 0, seconds });
  return code === 0;
}

function vitestProject(project, limitMs) {
  const outputFile = path.join(tmp, `${project}.json`);
  const runningFile = path.join(tmp, `${project}.running`);
  return step(
    `Tests: ${project}`,
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      '--reporter=./scripts/runningFilesReporter.mjs',
      `--outputFile.json=${outputFile}`,
    ],
    { limitMs, runningFile, env: { TARPEL_RUNNING_FILE: runningFile } },
  );
}

/** The phone group: the app rendered as Android resolves it (jest-expo), with a report like vitest's. */
function phoneTests(limitMs) {
  const outputFile = path.join(tmp, 'phone.json');
  return step(
    'Tests: phone',
    'npx',
    ['jest', '-c', 'jest.config.js', '--json', `--outputFile=${outputFile}`],
    {
      limitMs,
      env: expoEnv,
    },
  );
}

/** The first line of a test's first error, short enough for one line of the summary. */
function firstLine(message) {
  return String(message ?? '')
    .split('\n')[0]
    .slice(0, 300);
}

function countTests() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const failures = [];
  const retried = [];
  for (const project of ['unit', 'server', 'phone', 'e2e']) {
    const file = path.join(tmp, `${project}.json`);
    if (!existsSync(file)) continue;
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    for (const suite of report.testResults ?? []) {
      const where = path.relative(root, suite.name ?? '');
      const tests = suite.assertionResults ?? [];
      for (const test of tests) {
        const line = `${where} > ${test.fullName ?? test.title}\n      ${firstLine(test.failureMessages?.[0])}`;
        if (test.status === 'failed') failures.push(line);
        // passed on its retry: named too, so that an unsteady test gets looked at
        else if (test.status === 'passed' && test.failureMessages?.length > 0) retried.push(line);
      }
      // a file that failed before any of its tests ran (an import or a hook)
      if (suite.status === 'failed' && !tests.some((test) => test.status === 'failed')) {
        failures.push(`${where}\n      ${firstLine(suite.message)}`);
      }
    }
  }
  return { passed, failed, skipped, failures, retried };
}

await ensureDependencies();

await step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
await step('Typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
// the web build resolves `.web` siblings first: checked as the bundler sees it
await step('Typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.check.web.json']);
await step('Formatting', 'npx', ['prettier', '--check', '.'], { limitMs: minutes(3) });
await vitestProject('unit', minutes(6));
await vitestProject('server', minutes(6));
await phoneTests(minutes(8));

const hasApp = existsSync(path.join(root, 'scripts', 'build-web.mjs'));
if (hasApp) {
  await step('Android bundle', 'node', ['scripts/build-android.mjs']);
  const built = await step('Web app (test build)', 'node', ['scripts/build-web.mjs', '--e2e']);
  if (built) {
    const chromium = findChromium();
    if (!chromium) {
      log('No chromium found: set CHROMIUM_PATH or install it (Debian: apt-get install -y chromium)');
      results.push({ name: 'Tests: e2e (no chromium)', ok: false, seconds: 0 });
    } else {
      await vitestProject('e2e', minutes(15));
    }
  }
}

const { passed, failed, skipped, failures, retried } = countTests();
failures.push(...stoppedIn);
const failedSteps = results.filter((result) => !result.ok);
// the failing tests come last, next to the totals: a log cut to its tail still names them
process.stdout.write('\nSummary\n');
for (const result of results) {
  process.stdout.write(`  ${result.ok ? 'ok  ' : 'FAIL'}  ${result.name} (${result.seconds} s)\n`);
}
if (retried.length > 0) {
  process.stdout.write('\nPassed on a retry (failed once)\n');
  for (const test of retried) process.stdout.write(`  ${test}\n`);
}
if (failures.length > 0) {
  process.stdout.write('\nFailed tests\n');
  for (const failure of failures) process.stdout.write(`  ${failure}\n`);
}
process.stdout.write(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
process.exit(failedSteps.length === 0 && failed === 0 ? 0 : 1);
