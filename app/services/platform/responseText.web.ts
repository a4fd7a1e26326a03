// How an answer's body becomes text in the browser. `Response.text()` decodes the body on the page's thread
// as it arrives, several network chunks per task: a large places answer (26 MB for 100,000 places) came in
// as tasks of 70–90 ms each. The body is read here chunk by chunk as it arrives, each chunk decoded as it
// comes, and the thread is let go whenever a few milliseconds of that have added up; what is decoded by the
// time the last byte is in is the same, and no task is long.
import { nextTask } from '../api/jsonInSteps';
import type { ResponseTextPlatform } from './responseTextTypes';

/** How long the reading runs before it lets the thread go (when chunks are waiting, it would not stop). */
export const SLICE_MS = 8;

/** How many bytes of a chunk are decoded into one part. */
export const PART_BYTES = 32 * 1024;

export async function readResponseText(
  response: Response,
  options: { pause?: () => Promise<void>; sliceMs?: number; keep?: Uint8Array[] } = {},
): Promise<string> {
  let text = '';
  await readResponseParts(
    response,
    (part) => {
      text += part;
    },
    options,
  );
  return text;
}

/**
 * Hands the body's text to `take` a part at a time as its chunks arrive, each part decoded as `text()`
 * decodes the whole (so the parts joined are its text), and awaits what `take` returns before reading on.
 */
export async function readResponseParts(
  response: Response,
  take: (part: string) => void | Promise<void>,
  {
    pause = nextTask,
    sliceMs = SLICE_MS,
    keep,
  }: { pause?: () => Promise<void>; sliceMs?: number; keep?: Uint8Array[] } = {},
): Promise<void> {
  // the same decoding as `text()`: UTF-8 whatever the answer's headers say, a leading byte-order mark
  // dropped, a malformed sequence replaced; `stream` keeps a character cut between two chunks whole
  const decoder = new TextDecoder('utf-8');
  const body = response.body;
  if (!body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    keep?.push(whole);
    await take(decoder.decode(whole));
    return;
  }
  const reader = body.getReader();
  let sliceStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    keep?.push(value);
    // a network chunk may be a megabyte or more: decoded in slices, its strings stay small
    for (let at = 0; at < value.length; at += PART_BYTES) {
      const part = decoder.decode(value.subarray(at, at + PART_BYTES), { stream: true });
      if (part !== '') await take(part);
    }
    if (performance.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = performance.now();
    }
  }
  const last = decoder.decode();
  if (last !== '') await take(last);
}

({ readResponseText, readResponseParts }) satisfies ResponseTextPlatform;
