import type { PushPlatform } from './pushRecorder';
import { createRecordingPushAdapter, type PushAdapter, pushRecorder } from './pushRecorder';

export type { PushAdapter, PushMessageHandler, PushPermission } from './pushRecorder';

/** On a phone the system would show its permission prompt; the recording answers in its place. */
export const push: PushAdapter = createRecordingPushAdapter(async () => ({
  prompted: true,
  answer: pushRecorder.permissionAnswer,
}));

({ push }) satisfies PushPlatform;
