// Mark-up from the backend (attribute values, about pages) turned into a small tree of allowed elements.
// Nothing here is ever handed to a browser as HTML: the tree is drawn as native views, so a tag or attribute
// that is not on the lists below simply does not exist for the app. Kept free of React Native so that
// plain Node can test it.
import { Parser } from 'htmlparser2';

import { type ExtraLinkKind, safeLink } from '../../services/linkCore';
import { decodeAttribute, decodeText, PARSER_DECODES } from './htmlEntities';

export interface HtmlText {
  type: 'text';
  text: string;
}

export interface HtmlElement {
  type: 'element';
  /** Lower-case tag name, one of `ALLOWED_TAGS`. */
  name: string;
  /** A checked web address (or a mail/phone address where the caller allows them) of a link or button. */
  href?: string;
  /** A checked web address of a picture. */
  src?: string;
  alt?: string;
  classes: string[];
  children: HtmlNode[];
}

export type HtmlNode = HtmlText | HtmlElement;

/** Elements drawn; any other element is dropped but its text stays. */
export const ALLOWED_TAGS = new Set([
  'a',
  'b',
  'blockquote',
  'bold',
  'br',
  'btn',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'i',
  'img',
  'li',
  'ol',
  'p',
  's',
  'small',
  'span',
  'strong',
  'u',
  'ul',
]);

/** Elements dropped together with everything inside them. */
export const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
  'option',
  'button',
  'input',
  'form',
  'video',
  'audio',
  'canvas',
  'link',
  'meta',
  'base',
]);

const CLASS_NAME = /^[A-Za-z0-9_-]{1,64}$/;
/** Deeper nesting than this is flattened into its parent: no real page needs it, and drawing it would. */
const MAX_DEPTH = 40;

export interface ParseHtmlOptions {
  /** Link kinds besides web pages that links may point to ("mailto", "tel"). */
  linkKinds?: readonly ExtraLinkKind[];
}

/**
 * Parses mark-up into the tree of allowed elements. Links and buttons keep their address only when it is a
 * web address (or an allowed mail/phone address); pictures only a web address; every other attribute
 * (styles, event handlers, ids …) is dropped.
 */
export function parseHtml(html: string | null | undefined, options: ParseHtmlOptions = {}): HtmlNode[] {
  const linkKinds = options.linkKinds ?? [];
  const root: HtmlElement = { type: 'element', name: '#root', classes: [], children: [] };
  // each open element of the source, and the tree element it went into (its parent's for dropped ones)
  const open: { name: string; target: HtmlElement; pushed: boolean; skipped: boolean }[] = [];
  let skipping = 0;
  let depth = 0;

  const current = () => (open.length ? open[open.length - 1].target : root);

  const parser = new Parser(
    {
      onopentag(name, written) {
        const attribute = (key: string): string | undefined => {
          const value = written[key] as string | undefined;
          return value === undefined || PARSER_DECODES ? value : decodeAttribute(value);
        };
        if (skipping > 0 || DROPPED_WITH_CONTENT.has(name)) {
          skipping += 1;
          open.push({ name, target: current(), pushed: false, skipped: true });
          return;
        }
        if (!ALLOWED_TAGS.has(name) || depth >= MAX_DEPTH) {
          open.push({ name, target: current(), pushed: false, skipped: false });
          return;
        }
        const element: HtmlElement = {
          type: 'element',
          name,
          classes: classesOf(attribute('class')),
          children: [],
        };
        if (name === 'a' || name === 'btn') {
          const href = safeLink(attribute('href'), linkKinds);
          if (href !== null) element.href = href;
        }
        if (name === 'img') {
          const src = safeLink(attribute('src'));
          if (src !== null) element.src = src;
          const alt = attribute('alt');
          if (typeof alt === 'string') element.alt = alt;
        }
        current().children.push(element);
        depth += 1;
        open.push({ name, target: element, pushed: true, skipped: false });
      },
      ontext(text) {
        if (skipping > 0 || text === '') return;
        const children = current().children;
        const last = children[children.length - 1];
        if (last?.type === 'text') last.text += text;
        else children.push({ type: 'text', text });
      },
      onclosetag(name) {
        // the parser closes what a close tag implies, so the innermost open element is the one closing
        const index = findLastIndex(open, (entry) => entry.name === name);
        if (index === -1) return;
        for (const entry of open.splice(index)) {
          if (entry.skipped) skipping -= 1;
          if (entry.pushed) depth -= 1;
        }
      },
    },
    { decodeEntities: PARSER_DECODES, recognizeSelfClosing: true },
  );
  parser.write(String(html ?? ''));
  parser.end();
  if (!PARSER_DECODES) decodeTexts(root);
  return root.children;
}

/** Reads the references of every text of the tree, each run of text whole. */
function decodeTexts(element: HtmlElement): void {
  for (const child of element.children) {
    if (child.type === 'text') child.text = decodeText(child.text);
    else decodeTexts(child);
  }
}

/** The text a person reads in the mark-up: tags gone, entities decoded, line breaks for breaks and blocks. */
export function htmlToPlainText(html: string | null | undefined): string {
  return plainTextOf(parseHtml(html))
    .replace(/[ \t]*\n[ \t]*/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

const BLOCKS = new Set(['p', 'div', 'li', 'ul', 'ol', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

function plainTextOf(nodes: HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (node.type === 'text') return node.text.replace(/\s+/g, ' ');
      if (node.name === 'br') return '\n';
      const inner = plainTextOf(node.children);
      return BLOCKS.has(node.name) ? `\n${inner}\n` : inner;
    })
    .join('');
}

function classesOf(value: string | undefined): string[] {
  if (typeof value !== 'string') return [];
  return value.split(/\s+/).filter((name) => CLASS_NAME.test(name));
}

function findLastIndex<T>(list: T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i])) return i;
  return -1;
}
