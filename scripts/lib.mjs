// Helpers shared by the start and test scripts. Node built-ins only: they run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const expoEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
};

export function log(message) {
  process.stdout.write(`\n> ${message}\n`);
}

/**
 * Runs a command in the repository, inheriting the terminal; resolves with its exit code. With `timeoutMs`,
 * a command still running then is stopped with everything it started (TERM, then KILL 10 s later) and
 * resolves with code 124.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const { timeoutMs, onTimeout } = options;
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...options.env },
      // its own process group, so that a stop reaches the workers and browsers it started
      detached: timeoutMs !== undefined,
    });
    let timedOut = false;
    let kill;
    const stopGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // the group has already gone
      }
    };
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            onTimeout?.();
            stopGroup('SIGTERM');
            kill = setTimeout(() => stopGroup('SIGKILL'), 10_000);
          }, timeoutMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // what the group left behind (a browser, a worker) goes too
      if (timedOut) {
        clearTimeout(kill);
        stopGroup('SIGKILL');
      }
      resolve(timedOut ? 124 : (code ?? (signal ? 1 : 0)));
    });
    child.on('error', () => {
      clearTimeout(timer);
      resolve(127);
    });
  });
}

export async function runOrExit(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) {
    process.stderr.write(`\n${command} ${args.join(' ')} failed with exit code ${code}\n`);
    process.exit(code);
  }
}

/** Installs the locked dependencies when node_modules is missing or older than the lockfile. */
export async function ensureDependencies() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const fresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  log('Installing dependencies (npm ci)');
  // errors only: one bundled package of the map library declares a newer Node than it needs, and its
  // warning would open every log
  await runOrExit('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
}

/** The chromium binary: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}
