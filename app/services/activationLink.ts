// Account activation links, as the backend mails them: "{web app}/activate/{token}/{uid}".

export interface ActivationParams {
  token: string;
  uid: string;
}

const ABSOLUTE = /^(https?):\/\/([^/?#]*)([^?#]*)/i;
const ACTIVATION_PATH = /(?:^|\/)activate\/([A-Za-z0-9._~=-]+)\/([A-Za-z0-9._~=-]+)$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** True when the text holds a C0 control character or DEL; browsers silently drop some of them. */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** "scheme://host[:port]" in lower case with the scheme's default port left out, or null. */
export function originOf(address: string): string | null {
  const match = ABSOLUTE.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  // "user@host" would let "https://app.example@other.example/…" pass for the app's address
  if (authority === '' || authority.includes('@') || authority.includes('\\')) return null;
  const port = /:(\d+)$/.exec(authority)?.[1];
  const host = port === undefined ? authority.replace(/:$/, '') : authority.slice(0, -port.length - 1);
  if (host === '') return null;
  return port === undefined || port === DEFAULT_PORTS[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/**
 * The `token` and `uid` of an activation link to one of `allowedOrigins` (the app's own web addresses), or
 * null for any other address: another host, no "activate/", a missing piece or a trailing "/". The query and
 * the fragment of the link are not part of its path.
 */
export function parseActivationLink(
  url: string | null | undefined,
  allowedOrigins: readonly (string | null | undefined)[],
): ActivationParams | null {
  if (typeof url !== 'string' || hasControlCharacter(url)) return null;
  const origin = originOf(url);
  if (origin === null) return null;
  const allowed = allowedOrigins
    .filter((candidate): candidate is string => typeof candidate === 'string' && candidate !== '')
    .map(originOf);
  if (!allowed.includes(origin)) return null;
  const path = ABSOLUTE.exec(url.trim())?.[3] ?? '';
  const match = ACTIVATION_PATH.exec(path);
  if (!match) return null;
  return { token: match[1], uid: match[2] };
}
