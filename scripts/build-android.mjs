// npm run build:android: the Android JavaScript bundle (Hermes bytecode) into dist-android/. It needs no
// Android SDK, so this is how the native build is checked on a machine without one.
import { runOrExit } from './lib.mjs';

const env = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

await runOrExit('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], { env });
