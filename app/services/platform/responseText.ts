// How an answer's body becomes text. On the phone the networking module hands it over as text already
// (so there are no bytes to keep).
import type { ResponseTextPlatform } from './responseTextTypes';

export function readResponseText(response: Response, _options?: { keep?: Uint8Array[] }): Promise<string> {
  return response.text();
}

({ readResponseText }) satisfies ResponseTextPlatform;
