// How an answer's body becomes text in the browser. `Response.text()` decodes the body on the page's thread
// while it arrives, several network chunks per task: a large places answer (26 MB for 100,000 places) came
// in as tasks of 70–90 ms each. The body is read as bytes instead, which costs the thread only a copy, and
// a large one is decoded a piece at a time with the thread let go between pieces.
import { nextTask } from '../api/jsonInSteps';
import type { ResponseTextPlatform } from './responseTextTypes';

/** Bodies up to this many bytes are decoded at once (a few milliseconds). */
export const STEP_BYTES = 4 * 1024 * 1024;

export async function readResponseText(
  response: Response,
  { pause = nextTask, stepBytes = STEP_BYTES }: { pause?: () => Promise<void>; stepBytes?: number } = {},
): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  // the same decoding as `text()`: UTF-8 whatever the answer's headers say, a leading byte-order mark
  // dropped, a malformed sequence replaced; `stream` keeps a character cut between two pieces whole
  const decoder = new TextDecoder('utf-8');
  if (bytes.length <= stepBytes) return decoder.decode(bytes);
  let text = '';
  for (let at = 0; at < bytes.length; at += stepBytes) {
    if (at > 0) await pause();
    const end = Math.min(at + stepBytes, bytes.length);
    text += decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length });
  }
  return text;
}

({ readResponseText }) satisfies ResponseTextPlatform;
