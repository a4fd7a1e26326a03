// The push-message service's recording, shared by the phone and the web adapter. No push SDK is built in:
// the adapters record what they are asked (test builds only), and tests read it.
import { record } from './testRecording';

export type PushPermission = 'granted' | 'provisional' | 'denied' | 'not-determined';

export type PushCall =
  | { type: 'backgroundHandler' }
  | { type: 'subscribe' }
  | { type: 'unsubscribe' }
  | { type: 'requestPermission'; prompted: boolean; answer: PushPermission }
  | { type: 'getToken' };

export const pushRecorder: {
  calls: PushCall[];
  /** What a prompt answers on a phone; tests may change it. */
  permissionAnswer: PushPermission;
} = { calls: [], permissionAnswer: 'granted' };

export type PushMessageHandler = (message: Record<string, unknown>) => void | Promise<void>;

export interface PushAdapter {
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** Subscribes the foreground handler; returns the cancel operation. */
  onMessage(handler: PushMessageHandler): () => void;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
}

export function createRecordingPushAdapter(
  askPermission: () => Promise<{ prompted: boolean; answer: PushPermission }>,
): PushAdapter {
  return {
    setBackgroundMessageHandler() {
      record(pushRecorder.calls, { type: 'backgroundHandler' });
    },
    onMessage() {
      record(pushRecorder.calls, { type: 'subscribe' });
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        record(pushRecorder.calls, { type: 'unsubscribe' });
      };
    },
    async requestPermission() {
      const { prompted, answer } = await askPermission();
      record(pushRecorder.calls, { type: 'requestPermission', prompted, answer });
      return answer;
    },
    async getToken() {
      record(pushRecorder.calls, { type: 'getToken' });
      return 'recorded-push-token';
    },
  };
}

/** What the phone's and the browser's push modules both offer. */
export interface PushPlatform {
  push: PushAdapter;
}
