/** Lower case without diacritics, for searching Czech texts by what people type. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

export function slugify(text: string): string {
  const slug = fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug.slice(0, 80) || 'misto';
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const allowedTags = new Set([
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'p',
  'br',
  'ul',
  'ol',
  'li',
  'span',
  'h1',
  'h2',
]);

/**
 * Keeps the simple mark-up that the app renders and drops everything else (scripts, styles, event
 * handlers, attributes other than a safe link target), so user-written texts cannot carry active content.
 */
export function sanitizeHtml(input: string): string {
  const withoutBlocks = input.replace(/<(script|style|iframe|object|embed)\b[\s\S]*?<\/\1\s*>/gi, '');
  return withoutBlocks.replace(
    /<\/?([a-zA-Z][a-zA-Z0-9]*)\b([^>]*)>|<!--[\s\S]*?-->|<[a-zA-Z/!?][^>]*$/g,
    (whole, tag, attrs) => {
      if (typeof tag !== 'string') return '';
      const name = tag.toLowerCase();
      if (!allowedTags.has(name)) return '';
      if (whole.startsWith('</')) return `</${name}>`;
      if (name === 'a') {
        const href = /\bhref\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(String(attrs));
        const target = href ? (href[2] ?? href[3] ?? href[4] ?? '') : '';
        if (/^(https?:|mailto:|tel:)/i.test(target.trim())) return `<a href="${escapeHtml(target.trim())}">`;
        return '<a>';
      }
      return `<${name}>`;
    },
  );
}

const emailPattern = /^[^\s@<>()[\]\\,;:"]+(\.[^\s@<>()[\]\\,;:"]+)*@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

// Characters that draw nothing or change how a text is read (zero-width spaces and joiners, soft hyphens,
// direction marks, variation selectors, fillers), and controls and private-use ones: an address holding one
// would look the same as another address and still be a different one.
const notInAddresses = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Co}\u{2800}]/u;

export function isEmail(text: string): boolean {
  return text.length <= 254 && emailPattern.test(text) && !notInAddresses.test(text);
}

export function nowIso(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Whether a text holds C0 or C1 control characters other than tab, line feed and carriage return,
 * bidirectional embeddings, overrides or isolates (which make a text display in another order than it is
 * stored), or half of a broken surrogate pair.
 */
export function hasUnsafeCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return true;
    if (c >= 0x7f && c <= 0x9f) return true;
    if ((c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069)) return true;
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return true;
    }
  }
  return false;
}

// White space, format characters (zero-width spaces and joiners, soft hyphen, marks), the combining
// grapheme joiner and the fillers and blanks that draw nothing.
const invisibleCharacters = /[\s\p{Cf}\u{115F}\u{1160}\u{2800}\u{3164}\u{FFA0}]|\u{34F}|\u{17B4}|\u{17B5}/gu;

/** The text trimmed, or "" when nothing visible is left: a required field of zero-width spaces is empty. */
export function trimVisible(text: string): string {
  if (text.replace(invisibleCharacters, '') === '') return '';
  return text.trim();
}

/**
 * An e-mail address as compared: compatibility-normalised and case-folded, so that a Kelvin sign or a
 * full-width letter does not make a second account for the same address.
 */
export function emailKey(email: string): string {
  return email.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}
