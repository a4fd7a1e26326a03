// How an answer's body becomes text. On the phone the networking module hands it over as text already.
import type { ResponseTextPlatform } from './responseTextTypes';

export function readResponseText(response: Response): Promise<string> {
  return response.text();
}

({ readResponseText }) satisfies ResponseTextPlatform;
