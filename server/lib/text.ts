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

export function isEmail(text: string): boolean {
  return text.length <= 254 && emailPattern.test(text);
}

export function nowIso(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}
