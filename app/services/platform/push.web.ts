import type { PushPlatform } from './pushRecorder';
import { createRecordingPushAdapter, type PushAdapter, type PushPermission } from './pushRecorder';

export type { PushAdapter, PushMessageHandler, PushPermission } from './pushRecorder';

/**
 * Browsers refuse (and count against the site) a notification prompt that no user gesture caused, and the
 * start-up asks without one: the web adapter never prompts and answers what the browser already allows.
 */
function currentPermission(): PushPermission {
  const notification = (globalThis as { Notification?: { permission?: string } }).Notification;
  if (notification?.permission === 'granted') return 'granted';
  if (notification?.permission === 'denied') return 'denied';
  return 'not-determined';
}

export const push: PushAdapter = createRecordingPushAdapter(async () => ({
  prompted: false,
  answer: currentPermission(),
}));

({ push }) satisfies PushPlatform;
