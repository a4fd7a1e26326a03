import { type ActivationParams, hasControlCharacter, parseActivationLink } from './activationLink';

/** Kinds of address that a caller may allow besides web pages. */
export type ExtraLinkKind = 'mailto' | 'tel';

const WEB = /^https?:\/\/[^/?#\s]/i;
const EXTRA: Record<ExtraLinkKind, RegExp> = { mailto: /^mailto:\S/i, tel: /^tel:\S/i };

/**
 * The link, trimmed, when it is a web address (http or https) or one of the extra kinds the caller allows;
 * null for anything else ("javascript:", "data:", "intent:", "file:", other apps' schemes, relative paths).
 * Addresses come from backend data and page markup, and on the web a "javascript:" address would run inside
 * the app's own origin.
 */
export function safeLink(link: unknown, extraKinds: readonly ExtraLinkKind[] = []): string | null {
  if (typeof link !== 'string') return null;
  const trimmed = link.trim();
  // browsers drop tabs and line breaks inside a scheme ("java\nscript:"), so any control character is refused
  if (trimmed === '' || hasControlCharacter(trimmed)) return null;
  if (WEB.test(trimmed)) return trimmed;
  return extraKinds.some((kind) => EXTRA[kind].test(trimmed)) ? trimmed : null;
}

/**
 * Adds "utm_source={source}": after "&" when the link already has a query ("?" followed by at least one
 * character), otherwise after "?" (so a bare trailing "?" gains a second one). The term goes before a
 * "#fragment", where it would be no query parameter at all.
 */
export function withUtmSource(link: string, utmSource: string): string {
  const hash = link.indexOf('#');
  const base = hash === -1 ? link : link.slice(0, hash);
  const fragment = hash === -1 ? '' : link.slice(hash);
  const separator = /\?./.test(base) ? '&' : '?';
  return `${base}${separator}utm_source=${encodeURIComponent(utmSource)}${fragment}`;
}

/**
 * How `openURL` decides what it hands to the platform. A phone opens other apps through their schemes, so it
 * refuses only the schemes that run or read something inside the app or the device ("deny-list"); a browser
 * opens web pages, e-mail and phone links only ("allow-list"), because anything else would run in the app's
 * own origin or leave the page for nothing.
 */
export type LinkPolicy = 'deny-list' | 'allow-list';

/** Schemes a phone never opens from a link: script, inline documents, local files, raw intents. */
export const DANGEROUS_SCHEMES: readonly string[] = [
  'javascript',
  'vbscript',
  'data',
  'file',
  'content',
  'intent',
  'android-app',
  'blob',
  'about',
];

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The link, trimmed, when `openURL` may open it under the policy; null otherwise. Both policies refuse
 * control characters (a "java\nscript:" link) and addresses without a scheme.
 */
export function openableLink(
  link: unknown,
  policy: LinkPolicy,
  extraKinds: readonly ExtraLinkKind[] = [],
): string | null {
  if (policy === 'allow-list') return safeLink(link, extraKinds);
  if (typeof link !== 'string') return null;
  const trimmed = link.trim();
  if (trimmed === '' || hasControlCharacter(trimmed)) return null;
  const scheme = SCHEME.exec(trimmed)?.[1].toLowerCase();
  if (!scheme || DANGEROUS_SCHEMES.includes(scheme)) return null;
  // "https:evil" or "https:/x" is no web address, whatever a platform would make of it
  if ((scheme === 'http' || scheme === 'https') && !WEB.test(trimmed)) return null;
  return trimmed;
}

export interface LinkingAdapter {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface NavigationChooser {
  (
    latitude: number,
    longitude: number,
    title: string,
    texts: { title: string; message: string; cancel: string },
  ): Promise<void>;
}

export interface LinkHelpersDependencies {
  linking: LinkingAdapter;
  /** The platform's rule for `openURL`. */
  policy: LinkPolicy;
  getUtmSource: () => string;
  /** The app's own web addresses: the configured web app and, on the web, the page's origin. */
  getActivationOrigins: () => (string | null | undefined)[];
  chooseNavigationApp: NavigationChooser;
  translate: { get(key: string): string };
}

export interface LinkHelpers {
  /**
   * Opens the link when the policy lets it through and the platform can open it; else nothing. Under the
   * allow-list `extraKinds` names the kinds besides web pages that the caller expects.
   */
  openURL(link: unknown, extraKinds?: readonly ExtraLinkKind[]): Promise<void>;
  openURLWithUtm(link: unknown): Promise<void>;
  getActiveRouteParams(link: string | null | undefined): ActivationParams | null;
  openNavigateApp(latitude: number, longitude: number, title: string): Promise<void>;
}

export function createLinkHelpers(deps: LinkHelpersDependencies): LinkHelpers {
  const openURL: LinkHelpers['openURL'] = async (link, extraKinds = []) => {
    const url = openableLink(link, deps.policy, extraKinds);
    if (url === null) return;
    try {
      if (await deps.linking.canOpenURL(url)) await deps.linking.openURL(url);
    } catch (error) {
      console.warn('Link could not be opened', error);
    }
  };
  return {
    openURL,
    async openURLWithUtm(link) {
      if (typeof link !== 'string' || link === '') return;
      await openURL(withUtmSource(link, deps.getUtmSource()));
    },
    getActiveRouteParams: (link) => parseActivationLink(link, deps.getActivationOrigins()),
    async openNavigateApp(latitude, longitude, title) {
      if (!Number.isFinite(Number(latitude)) || !Number.isFinite(Number(longitude))) return;
      try {
        await deps.chooseNavigationApp(Number(latitude), Number(longitude), title, {
          title: deps.translate.get('place_detail_navigate_open_in_maps_title'),
          message: deps.translate.get('place_detail_navigate_open_in_maps_message'),
          cancel: deps.translate.get('cancel'),
        });
      } catch (error) {
        console.warn('Navigation apps could not be offered', error);
      }
    },
  };
}
