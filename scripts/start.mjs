// npm start: install what is missing, build the web app when its sources or settings changed since the last
// build, seed and start the backend, print the app's URL.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ensureDependencies, log, root, runOrExit } from './lib.mjs';
import { webBuildFingerprint, webBuildReason, writeWebBuildStamp } from './webBuildStamp.mjs';

/**
 * An empty PORT counts as unset too.
 */
const port = process.env.PORT || '8080';
const dataDir = process.env.TARPEL_DATA_DIR || 'data';

await ensureDependencies();

if (existsSync(path.join(root, 'scripts', 'build-web.mjs'))) {
  const build = {
    root,
    outputDir: 'dist',
    stampFile: path.join(root, '.tmp', 'web-build-stamp.json'),
    fingerprint: webBuildFingerprint(root),
  };
  const reason = webBuildReason(build);
  if (reason) {
    log(`Building the web app (${reason})`);
    await runOrExit('node', ['scripts/build-web.mjs']);
    writeWebBuildStamp(build);
  } else {
    log('The web app is built from these sources and settings already');
  }
}

log('Starting the backend');
const server = spawn(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  ['server/main.ts', '--port', port, '--data', dataDir, '--static', 'dist', ...process.argv.slice(2)],
  // the development identity provider stands in for Facebook and Google sign-in on this machine
  { cwd: root, stdio: ['inherit', 'pipe', 'inherit'], env: { TARPEL_DEV_IDP: '1', ...process.env } },
);

let announced = false;
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = !announced && /listening on (\S+)/.exec(chunk);
  if (match) {
    announced = true;
    const url = match[1].replace(/\/$/, '');
    process.stdout.write(`\nTarpel is running: open ${url}/ in a browser (Ctrl+C stops it)\n`);
  }
});

/**
 * The signal goes on to the backend, and this process ends in the exit handler below, so the
 * backend can finish first.
 */
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A backend ended by a signal reports null as its code, which becomes 0 here.
server.on('exit', (code) => process.exit(code ?? 0));
