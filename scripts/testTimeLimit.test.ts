/*
 * Runs real processes through `run` with a `timeoutMs` and checks the exit code, what is left
 * alive and what the reporter's file still names. It reads `/proc` and calls `sh` and `ps`, so it
 * needs a Linux-like system. Each test's temporary folders are collected in one list and removed
 * after it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { root, run } from './lib.mjs';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'time-limit-'));
  dirs.push(dir);
  return dir;
}

/** Running or sleeping: a process that was stopped but not yet reaped by its new parent counts as gone. */
function alive(pid: number): boolean {
  try {
    // The command name stands in parentheses and may itself hold spaces or `) `, so the greedy
    // pattern cuts up to the last one: `12 (sleep) S 1` leaves `S 1`, state `S`. A process that is
    // gone has no such file and ends in the catch.
    const state = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /s, '')[0];
    return state !== 'Z' && state !== 'X';
  } catch {
    return false;
  }
}

describe('a test group past its time limit', () => {
  it('is stopped with everything it started, and reports code 124', async () => {
    const dir = tempDir();
    const pids = path.join(dir, 'pids');
    // a parent that waits on a child of its own, as a test runner waits on its workers
    const script = `sleep 60 & echo $! > ${pids}; echo $$ >> ${pids}; wait`;
    const started = Date.now();
    const code = await run('sh', ['-c', script], { timeoutMs: 500 });

    expect(code).toBe(124);
    // Well under the child's 60 seconds of sleep, so waiting for it to end by itself would fail
    // here.
    expect(Date.now() - started).toBeLessThan(15_000);
    const pidsStarted = fs.readFileSync(pids, 'utf8').trim().split('\n').map(Number);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pidsStarted.filter(alive)).toEqual([]);
  });

  it('keeps the exit code of a command that ends in time', async () => {
    await expect(run('sh', ['-c', 'exit 3'], { timeoutMs: 10_000 })).resolves.toBe(3);
  });

  // The endless loop blocks its own thread, so a timer there could never end the test; only
  // stopping the processes from outside does. `quick.test.mjs` has to finish within the 12
  // seconds, and the test's own 40 seconds leave room for the stop.
  it('leaves the test files still running in the reporter’s file', async () => {
    const dir = tempDir();
    fs.writeFileSync(
      path.join(dir, 'quick.test.mjs'),
      "import { it } from 'vitest'; it('ends', () => {});\n",
    );
    fs.writeFileSync(
      path.join(dir, 'spins.test.mjs'),
      "import { it } from 'vitest'; it('never ends', () => { for (;;) {} });\n",
    );
    const running = path.join(dir, 'running');
    const vitest = path.join(root, 'node_modules', '.bin', 'vitest');
    const reporter = path.join(root, 'scripts', 'runningFilesReporter.mjs');

    const code = await run(vitest, ['run', '--root', dir, `--reporter=${reporter}`], {
      env: { TARPEL_RUNNING_FILE: running },
      timeoutMs: 12_000,
    });

    expect(code).toBe(124);
    expect(fs.readFileSync(running, 'utf8').trim().split('\n')).toEqual(['spins.test.mjs']);
    // nothing of that run is left spinning
    expect(execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })).not.toContain(dir);
  }, 40_000);
});
