// The cloud-service adapters (analytics, crash reporting, push) and the toasts keep a recording of what they
// were sent, for tests to read. Only a test build records: an ordinary build keeps nothing, so nothing grows
// for the life of the app.

let recording = false;

/** Turned on by the test hooks (test builds) and by tests that read the recordings. */
export function startRecording(): void {
  recording = true;
}

export function stopRecording(): void {
  recording = false;
}

export function isRecording(): boolean {
  return recording;
}

/** Adds the entry to the recording while recording is on. */
export function record<T>(entries: T[], entry: T): void {
  if (recording) entries.push(entry);
}
