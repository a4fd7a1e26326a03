// The web address of a place: which attribute holds one, and what a user may type into it. Plain
// functions, so that each rule can be checked on its own.
import type { AttributeDefinition } from '../../services/api/types';

/** Names under which a map keeps a place's web address (its attributes are plain text on the backend). */
const WEB_ATTRIBUTE_NAMES = new Set([
  'web',
  'website',
  'web site',
  'web page',
  'webpage',
  'web address',
  'homepage',
  'home page',
  'www',
  'url',
  'webová stránka',
  'webové stránky',
  'webová adresa',
  'webové adresy',
]);

/** Whether the attribute holds a web address: one of the names above in any of its languages. */
export function isWebAddressAttribute(
  attribute: Pick<AttributeDefinition, 'name' | 'attribute_type'>,
): boolean {
  if ((attribute.attribute_type as string) === 'url') return true;
  const names = typeof attribute.name === 'string' ? [attribute.name] : Object.values(attribute.name ?? {});
  return names.some((name) => typeof name === 'string' && WEB_ATTRIBUTE_NAMES.has(name.trim().toLowerCase()));
}

const HTTP_SCHEME = /^https?:\/\//i;
/** Another scheme ("ftp:", "mailto:", "javascript:"); "example.com:8080" is a host with a port instead. */
const OTHER_SCHEME = /^[a-z][a-z\d+.-]*:(?!\d)/i;
const LABEL = /^[a-z\d\u00a1-\uffff](?:[a-z\d\u00a1-\uffff-]*[a-z\d\u00a1-\uffff])?$/i;
const TOP_LABEL = /^(?:[a-z\u00a1-\uffff]{2,}|xn--[a-z\d-]+)$/i;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
/** Characters that no address holds unescaped; white space also says it is a sentence, not an address. */
const NOT_IN_ADDRESS = /[\s<>"`\\^{|}]/;
const MAX_LENGTH = 2048;

function isHost(host: string): boolean {
  const ip = IPV4.exec(host);
  if (ip) return ip.slice(1).every((part) => Number(part) <= 255);
  const labels = host.split('.');
  return (
    labels.length >= 2 &&
    labels.every((label) => label.length <= 63 && LABEL.test(label)) &&
    TOP_LABEL.test(labels[labels.length - 1])
  );
}

/**
 * The address to store for what the user typed: an http or https address as typed, or a bare host name
 * ("example.com/menu") with "https://" before it, so that the detail opens it as a link. Null for anything
 * else: another scheme, an e-mail address, words, a host without a domain.
 */
export function webAddressOf(text: string): string | null {
  const typed = text.trim();
  if (typed === '' || typed.length > MAX_LENGTH || NOT_IN_ADDRESS.test(typed)) return null;
  let address: string;
  if (HTTP_SCHEME.test(typed)) address = typed;
  else if (OTHER_SCHEME.test(typed) || typed.startsWith('/')) return null;
  else address = `https://${typed}`;
  const rest = address.replace(HTTP_SCHEME, '');
  const authority = rest.split(/[/?#]/, 1)[0];
  // user names and passwords have no place in a public address; an "@" here is mostly an e-mail address
  if (authority.includes('@')) return null;
  const hostAndPort = /^([^:]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hostAndPort || !isHost(hostAndPort[1])) return null;
  if (hostAndPort[2] !== undefined && Number(hostAndPort[2]) > 65535) return null;
  return address;
}
