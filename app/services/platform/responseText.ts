// How an answer's body becomes text. On the phone the networking module hands it over as text already
// (so there are no bytes to keep).
import type { ResponseTextPlatform } from './responseTextTypes';

export function readResponseText(response: Response, _options?: { keep?: Uint8Array[] }): Promise<string> {
  return response.text();
}

/** The body's text handed to `take` at once: the phone has it whole. */
export async function readResponseParts(
  response: Response,
  take: (part: string) => void | Promise<void>,
  _options?: { keep?: Uint8Array[] },
): Promise<void> {
  const text = await response.text();
  if (text !== '') await take(text);
}

({ readResponseText, readResponseParts }) satisfies ResponseTextPlatform;
