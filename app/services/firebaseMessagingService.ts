import { push, type PushAdapter } from './platform/push';

export interface FirebaseMessagingService {
  /** Registers the handler of messages that arrive while the app is in the background. */
  setupMessagingInIndexJS(): void;
  /** Subscribes the foreground handler, asks for permission and returns the cancel operation. */
  setupMessagingInApp(): () => void;
  /** Asks for permission; when it is granted, fully or provisionally, fetches the device's push token. */
  requestUserPermission(): Promise<void>;
  unsubscribeFc(): void;
}

const ignoreMessage = () => undefined;

/** All calls are fire-and-forget: a failure of the push service never reaches the caller. */
export function createFirebaseMessagingService(adapter: PushAdapter): FirebaseMessagingService {
  let cancelForeground: (() => void) | null = null;
  const service: FirebaseMessagingService = {
    setupMessagingInIndexJS() {
      try {
        adapter.setBackgroundMessageHandler(ignoreMessage);
      } catch (error) {
        console.warn('Push background handler could not be registered', error);
      }
    },
    setupMessagingInApp() {
      try {
        cancelForeground?.();
        cancelForeground = adapter.onMessage(ignoreMessage);
      } catch (error) {
        console.warn('Push foreground handler could not be registered', error);
        cancelForeground = null;
      }
      void service.requestUserPermission();
      return () => service.unsubscribeFc();
    },
    async requestUserPermission() {
      try {
        const answer = await adapter.requestPermission();
        if (answer === 'granted' || answer === 'provisional') {
          // the token is neither stored nor sent anywhere
          await adapter.getToken();
        }
      } catch (error) {
        console.warn('Push permission request failed', error);
      }
    },
    unsubscribeFc() {
      const cancel = cancelForeground;
      cancelForeground = null;
      cancel?.();
    },
  };
  return service;
}

export const firebaseMessagingService = createFirebaseMessagingService(push);
