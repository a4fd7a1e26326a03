// The push-message service's recording, shared by the phone and the web adapter. No push SDK is built in:
// the adapters record what they are asked, and tests read it.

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
      pushRecorder.calls.push({ type: 'backgroundHandler' });
    },
    onMessage() {
      pushRecorder.calls.push({ type: 'subscribe' });
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        pushRecorder.calls.push({ type: 'unsubscribe' });
      };
    },
    async requestPermission() {
      const { prompted, answer } = await askPermission();
      pushRecorder.calls.push({ type: 'requestPermission', prompted, answer });
      return answer;
    },
    async getToken() {
      pushRecorder.calls.push({ type: 'getToken' });
      return 'recorded-push-token';
    },
  };
}
