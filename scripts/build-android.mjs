// npm run build:android: the Android JavaScript bundle (Hermes bytecode) into dist-android/. It needs no
// Android SDK, so this is how the native build is checked on a machine without one.
import { exportEnv } from './build-web.mjs';
import { runOrExit } from './lib.mjs';

await runOrExit('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
  env: exportEnv('android'),
});
