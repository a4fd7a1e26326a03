// The icon fonts in the browser. Left to itself, an icon loads its family's font when it is first drawn
// and leaves a failed load unhandled: a font first needed without a connection (and not kept by the
// service worker) raised an uncaught "NetworkError" and the icon stayed empty. Here each family's face is
// declared at start in the style sheet that expo-font reads, so every icon takes its font as loaded and
// draws its glyph at once; the browser fetches a face when text first uses it. A face that failed to load
// is loaded again, as a face of its own, when the browser says the connection is back, and the icons are
// drawn in it as soon as it arrives.
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';

import type { IconFontsPlatform } from './iconFontsTypes';

/** The icon families the app draws in. */
const FAMILIES: { font: Record<string, unknown> }[] = [
  Feather,
  FontAwesome,
  FontAwesome5,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
];

/** The style element whose font faces expo-font counts as loaded. */
const EXPO_FONT_STYLE_ID = 'expo-generated-fonts';

/** An icon's glyph stays invisible for a moment while its font loads rather than showing a stand-in. */
const DISPLAY = 'block';

const unquoted = (family: string) => family.replace(/["']/g, '').trim();

function uriOf(source: unknown): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source) return uriOf(source.uri);
  return undefined;
}

/** The families' font addresses, by family name. */
function iconFaces(): Map<string, string> {
  const faces = new Map<string, string>();
  for (const family of FAMILIES) {
    for (const [name, source] of Object.entries(family.font)) {
      const uri = uriOf(source);
      if (uri) faces.set(name, uri);
    }
  }
  return faces;
}

function styleElement(): HTMLStyleElement {
  const found = document.getElementById(EXPO_FONT_STYLE_ID);
  if (found instanceof HTMLStyleElement) return found;
  const element = document.createElement('style');
  element.id = EXPO_FONT_STYLE_ID;
  document.head.appendChild(element);
  return element;
}

/** The families that have a face in the page already (expo-font's or another's). */
function declaredFamilies(element: HTMLStyleElement): Set<string> {
  const declared = new Set<string>();
  for (const rule of Array.from(element.sheet?.cssRules ?? [])) {
    if (rule instanceof CSSFontFaceRule) declared.add(unquoted(rule.style.getPropertyValue('font-family')));
  }
  return declared;
}

/** True when the family has no face that is loaded or loading, and one of its faces failed. */
function failed(family: string): boolean {
  let error = false;
  for (const face of document.fonts) {
    if (unquoted(face.family) !== family) continue;
    if (face.status === 'loaded' || face.status === 'loading') return false;
    if (face.status === 'error') error = true;
  }
  return error;
}

let installed = false;

export function installIconFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const faces = iconFaces();
  const element = styleElement();
  const declared = declaredFamilies(element);
  const rules = [...faces]
    .filter(([family]) => !declared.has(family))
    .map(
      ([family, uri]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${DISPLAY}}`,
    );
  if (rules.length > 0) element.appendChild(document.createTextNode(rules.join('')));

  window.addEventListener('online', () => {
    for (const [family, uri] of faces) {
      if (!failed(family)) continue;
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: DISPLAY });
      document.fonts.add(face);
      // a face that fails again waits for the next time the connection comes back
      face.load().catch(() => document.fonts.delete(face));
    }
  });
}

({ installIconFonts }) satisfies IconFontsPlatform;
