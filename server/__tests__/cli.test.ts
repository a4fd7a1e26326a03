/*
 * Starts the backend as a real child process to check what a caller sees from outside: the ready
 * line, the exit code and the database file. The seeding test instead starts servers through the
 * helper, several times over one data directory. Data directories are collected in a shared list
 * and removed once the tests are over.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { features, placesQuery, startTestServer } from './helpers';

const repo = path.resolve(__dirname, '..', '..');
const dataDirs: string[] = [];

afterAll(() => {
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('command line', () => {
  it('prints exactly one line with its address when ready, and stops on SIGTERM', async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-cli-'));
    dataDirs.push(data);
    // Port 0 lets the system pick a free port, so the address can only be learned from the line
    // the child prints.
    const child = spawn(
      path.join(repo, 'node_modules', '.bin', 'tsx'),
      ['server/main.ts', '--port', '0', '--data', data],
      {
        cwd: repo,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ready line: ${stdout}`)), 40_000);
      // Output may arrive in pieces that split the line, so the pattern is tried on everything
      // received so far and needs the closing newline to match.
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const m = /^Tarpel backend listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(stdout);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      // Ends the wait early when the child dies before it is ready. After the promise has
      // resolved, this rejection has no effect.
      child.on('exit', () => reject(new Error(`exited: ${stdout}`)));
    });
    const map = (await (await fetch(`${url}/api/v1/maps/9288/`)).json()) as { id: number };
    expect(map.id).toBe(9288);
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    // Compares the whole output rather than searching it, so any further line would fail here.
    expect(stdout).toBe(`Tarpel backend listening on ${url}\n`);
    expect(fs.existsSync(path.join(data, 'tarpel.sqlite'))).toBe(true);
  });

  it('generates the asked number of places and seeds again when the number changes', async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-places-'));
    dataDirs.push(data);
    // Starts a server on the shared data directory, counts the listed places and closes it, even
    // on failure, before the next start uses the same data.
    const count = async (places?: number) => {
      const server = await startTestServer({ data, places });
      try {
        return (await features(server, `maps/9288/pois.geojson/${placesQuery}`)).length;
      } finally {
        await server.close();
      }
    };
    // One seeded place awaits approval and is not listed.
    expect(await count(2000)).toBe(1999);
    // Without a number the existing places stay: still 2000 seeded, 1999 listed. Asking for 500
    // next replaces them, and 499 are listed.
    expect(await count()).toBe(1999);
    expect(await count(500)).toBe(499);
  });

  it('refuses a production start with the development secrets and says which settings it needs', async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'tarpel-production-'));
    dataDirs.push(data);
    const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
    // The child inherits this process's environment, so values set on the developer's machine
    // would otherwise let the production start succeed.
    for (const key of [
      'TARPEL_ADMIN_PASSWORD',
      'TARPEL_SEED_PASSWORD',
      'TARPEL_IDP_SECRET',
      'TARPEL_DEV_PASSWORD',
    ])
      delete env[key];
    const child = spawn(
      path.join(repo, 'node_modules', '.bin', 'tsx'),
      ['server/main.ts', '--port', '0', '--data', data],
      {
        cwd: repo,
        stdio: ['ignore', 'pipe', 'pipe'],
        env,
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // a server that starts all the same is stopped rather than left running
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    const code = await new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
    clearTimeout(timer);
    // Code 1 tells a refusal from a server stopped by the timer, which would exit with 0 as in the
    // first test, or with null if the signal killed it.
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr).toMatch(
      /TARPEL_ADMIN_PASSWORD, TARPEL_SEED_PASSWORD, TARPEL_IDP_SECRET, TARPEL_DEV_PASSWORD/,
    );
    // nothing was seeded with a known password
    expect(fs.existsSync(path.join(data, 'tarpel.sqlite'))).toBe(false);
  });
});
