// How an answer's body becomes text in the browser. `Response.text()` decodes the body on the page's thread
// as it arrives, several network chunks per task: a large places answer (26 MB for 100,000 places) came in
// as tasks of 70–90 ms each. The body is read here chunk by chunk as it arrives, each chunk decoded as it
// comes, and the thread is let go whenever a few milliseconds of that have added up; what is decoded by the
// time the last byte is in is the same, and no task is long.
import { nextTask } from '../api/jsonInSteps';
import type { ResponseTextPlatform } from './responseTextTypes';

/** How long the reading runs before it lets the thread go (when chunks are waiting, it would not stop). */
export const SLICE_MS = 8;

export async function readResponseText(
  response: Response,
  {
    pause = nextTask,
    sliceMs = SLICE_MS,
    keep,
  }: { pause?: () => Promise<void>; sliceMs?: number; keep?: Uint8Array[] } = {},
): Promise<string> {
  // the same decoding as `text()`: UTF-8 whatever the answer's headers say, a leading byte-order mark
  // dropped, a malformed sequence replaced; `stream` keeps a character cut between two chunks whole
  const decoder = new TextDecoder('utf-8');
  const body = response.body;
  if (!body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    keep?.push(whole);
    return decoder.decode(whole);
  }
  const reader = body.getReader();
  let text = '';
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    keep?.push(value);
    text += decoder.decode(value, { stream: true });
    if (performance.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = performance.now();
    }
  }
  return text + decoder.decode();
}

({ readResponseText }) satisfies ResponseTextPlatform;
