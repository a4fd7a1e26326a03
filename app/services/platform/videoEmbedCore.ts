// What the phone's embedded video view loads. A video host refuses to play an embed that no page vouches
// for (it answers with a player error): in a browser the embedding page's origin comes with the request as
// its referrer, while a phone's web view sends none. The view therefore names the web app's origin as the
// page the video is embedded in, as the browser build's frame does.

/** "scheme://host[:port]" of an http(s) address; null for anything else. */
export function originOf(url: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** The web view's source for an embed address, with the referrer of the web app's origin where there is one. */
export function embedSource(
  uri: string,
  pageAddress: string,
): { uri: string; headers?: Record<string, string> } {
  const origin = originOf(pageAddress);
  return origin ? { uri, headers: { Referer: `${origin}/` } } : { uri };
}
