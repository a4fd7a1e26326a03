/*
 * Runs the fingerprint, the stamp and the rebuild reason together against throwaway repositories
 * in the temporary directory. A case starts from a repository whose stamp matches its files,
 * alters something on disk or in the environment, and asks for the reason again: null means the
 * build may stay, a text says why it may not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { webBuildFingerprint, webBuildReason, writeWebBuildStamp } from './webBuildStamp.mjs';

/**
 * Filled by builtRepository and emptied after each test, so a failing assertion leaves no
 * directory behind.
 */
const dirs: string[] = [];

afterEach(() => {
  // splice(0) hands over the list and empties it at once, so the next cleanup does not go through
  // the same directories again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function write(root: string, file: string, content: string) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), content);
}

/** A repository with a few sources and a finished build of them. */
function builtRepository() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-stamp-'));
  dirs.push(root);
  write(root, 'app/App.tsx', 'export const App = 1;');
  write(root, 'app/stores/placesStore.ts', 'export const a = 1;');
  write(root, 'settings/development.json', '{"domain": ""}');
  write(root, 'public/index.html', '<html></html>');
  write(root, 'dist/index.html', '<html></html>');
  const stampFile = path.join(root, '.tmp', 'web-build-stamp.json');
  // TARPEL_DOMAIN counts towards the fingerprint by its prefix even while empty, whereas PATH is
  // ignored.
  const env = { TARPEL_DOMAIN: '', PATH: '/usr/bin' };
  // The stamp has to come after the writes above. Inputs this repository lacks are hashed too, as
  // "missing package-lock.json" for example, which is why creating that file later changes the
  // digest.
  writeWebBuildStamp({ stampFile, fingerprint: webBuildFingerprint(root, env) });
  // Takes a new fingerprint at each call, so it sees whatever the test has done to the files
  // since.
  const reason = (changedEnv: Record<string, string> = env) =>
    webBuildReason({
      root,
      outputDir: 'dist',
      stampFile,
      fingerprint: webBuildFingerprint(root, changedEnv),
    });
  return { root, stampFile, env, reason };
}

describe('whether npm start builds the web app again', () => {
  it('does not when nothing changed since the last build', () => {
    const { reason } = builtRepository();
    expect(reason()).toBeNull();
  });

  // The edited source keeps its length (1 becomes 2), so the size in the digest stays equal and
  // the content has to tell the difference.
  it.each([
    ['a source is edited', (root: string) => write(root, 'app/stores/placesStore.ts', 'export const a = 2;')],
    ['a source is added', (root: string) => write(root, 'app/stores/newStore.ts', 'export {};')],
    ['a source is removed', (root: string) => fs.rmSync(path.join(root, 'app/App.tsx'))],
    [
      'a default setting changes',
      (root: string) => write(root, 'settings/development.json', '{"domain": "x"}'),
    ],
    ['the page shell changes', (root: string) => write(root, 'public/index.html', '<html lang="cs"></html>')],
    ['the dependencies change', (root: string) => write(root, 'package-lock.json', '{}')],
  ])('does when %s', (_what, change) => {
    const { root, reason } = builtRepository();
    change(root);
    expect(reason()).toMatch(/changed since the last build/);
  });

  it('does when a setting in the environment changes, not when another variable does', () => {
    const { env, reason } = builtRepository();
    expect(reason({ ...env, PATH: '/bin', HOME: '/root' })).toBeNull();
    expect(reason({ ...env, TARPEL_DOMAIN: 'https://tarpel.example' })).toMatch(/changed/);
    expect(reason({ ...env, APP_VARIANT: 'production' })).toMatch(/changed/);
  });

  it.each([
    ['a test beside the sources', 'app/stores/placesStore.test.ts'],
    ['a file the build itself writes into public/', 'public/offline-base/0/0/0.pbf'],
  ])('does not when only %s changes', (_what, file) => {
    // The test file is skipped by its name, and public/offline-base is dropped as a whole before
    // the walk enters it.
    const { root, reason } = builtRepository();
    write(root, file, 'changed');
    expect(reason()).toBeNull();
  });

  it('does when the build is gone or its record is', () => {
    const first = builtRepository();
    fs.rmSync(path.join(first.root, 'dist'), { recursive: true });
    expect(first.reason()).toBe('there is no build yet');
    const second = builtRepository();
    fs.rmSync(second.stampFile);
    expect(second.reason()).toMatch(/nothing records/);
  });
});
