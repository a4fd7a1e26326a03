// Analytics adapter. The cloud service cannot be reached from here, so the adapter records what it is sent;
// the recording (test builds only) is what tests read.
import { record } from './testRecording';

export type AnalyticsCall =
  | { type: 'event'; name: string; params?: Record<string, unknown> }
  | { type: 'userProperty'; name: string; value: string | null }
  | { type: 'userId'; value: string | null };

export const analyticsRecorder: { calls: AnalyticsCall[] } = { calls: [] };

export const analytics = {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    record(analyticsRecorder.calls, { type: 'event', name, params });
    return Promise.resolve();
  },
  setUserProperty(name: string, value: string | null): Promise<void> {
    record(analyticsRecorder.calls, { type: 'userProperty', name, value });
    return Promise.resolve();
  },
  setUserId(value: string | null): Promise<void> {
    record(analyticsRecorder.calls, { type: 'userId', value });
    return Promise.resolve();
  },
};
