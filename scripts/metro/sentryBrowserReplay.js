// The phone's bundle in place of the crash-reporting SDK's browser session replay, which the SDK itself
// turns into this no-op on a phone and the app never enables: the replay library (~130 KB) stays out.
export const BROWSER_REPLAY_INTEGRATION_NAME = 'Replay';

export const browserReplayIntegration = () => ({
  name: BROWSER_REPLAY_INTEGRATION_NAME,
  start: () => {},
  startBuffering: () => {},
  stop: () => Promise.resolve(),
  pause: () => {},
  resume: () => {},
  flush: () => Promise.resolve(),
  getReplayId: () => undefined,
});
