/*
 * Feeds mark-up strings to parseHtml and htmlToPlainText and checks what comes out, both as a tree
 * and as plain text. The hostile sample is checked both ways, so a payload has to be absent from
 * node fields as well as from the visible text. Tables of links then probe the address check with
 * and without extra link kinds, and the last cases cover classes, broken mark-up, empty input and
 * the nesting limit.
 */
import { describe, expect, it } from 'vitest';

import { type HtmlElement, type HtmlNode, htmlToPlainText, parseHtml } from './htmlTree';

/**
 * Flattens the tree depth-first, each element before its descendants and text nodes left out, so
 * the result follows the order of the opening tags.
 */
function elements(nodes: HtmlNode[]): HtmlElement[] {
  return nodes.flatMap((node) => (node.type === 'element' ? [node, ...elements(node.children)] : []));
}

const PAYLOADS =
  '<p>Safe text</p>' +
  '<script>window.__pwned = 1</script>' +
  '<img src="x" onerror="window.__pwned = 2">' +
  '<a href="javascript:window.__pwned = 3">click me</a>' +
  '<p onclick="window.__pwned = 4" style="background:url(javascript:alert(1))">styled</p>' +
  '<iframe src="https://evil.test/"><b>inside</b></iframe>' +
  '<style>p { color: red }</style>' +
  '<svg><script>alert(1)</script></svg>';

describe('the allow-list of mark-up', () => {
  it('keeps the text and drops scripts, event handlers, styles, frames and javascript: links', () => {
    const tree = parseHtml(PAYLOADS);
    // The two paragraphs are wrapped in line breaks and the link is inline, so the breaks around
    // it come from its neighbours; the picture adds no text, not even its alt.
    expect(htmlToPlainText(PAYLOADS)).toBe('Safe text\nclick me\nstyled');
    const all = elements(tree);
    expect(all.map((element) => element.name)).toEqual(['p', 'img', 'a', 'p']);
    // nothing but the checked address fields survives on any element
    for (const element of all) {
      // arrayContaining only demands that these four keys are present and lets extra ones pass;
      // the assertion after it is what forbids other keys.
      expect(Object.keys(element).sort()).toEqual(
        expect.arrayContaining(['children', 'classes', 'name', 'type']),
      );
      expect(
        Object.keys(element).every((key) =>
          ['children', 'classes', 'name', 'type', 'href', 'src', 'alt'].includes(key),
        ),
      ).toBe(true);
    }
    expect(all.find((element) => element.name === 'a')?.href).toBeUndefined();
    expect(all.find((element) => element.name === 'img')?.src).toBeUndefined();
    expect(JSON.stringify(tree)).not.toMatch(/pwned|onerror|onclick|javascript|alert|color: red/);
  });

  // Columns are the href as written in the source, the extra link kinds and the address that must
  // remain. Entities are decoded before the check, so &amp; comes back as a plain ampersand and a
  // line break hidden as &#x0A; does not get a script link through. A mail or phone address passes
  // only when its own kind is listed.
  it.each([
    ['https://example.org/a?b=1&amp;c=2', [], 'https://example.org/a?b=1&c=2'],
    ['HTTP://EXAMPLE.ORG', [], 'HTTP://EXAMPLE.ORG'],
    ['  https://example.org  ', [], 'https://example.org'],
    ['javascript:alert(1)', [], undefined],
    ['JaVaScRiPt:alert(1)', [], undefined],
    ['java&#x0A;script:alert(1)', [], undefined],
    ['data:text/html,<script>alert(1)</script>', [], undefined],
    ['vbscript:x', [], undefined],
    ['/relative/path', [], undefined],
    ['mailto:sady@example.org', [], undefined],
    ['mailto:sady@example.org', ['mailto'], 'mailto:sady@example.org'],
    ['tel:+420603123456', ['mailto'], undefined],
    ['tel:+420603123456', ['tel'], 'tel:+420603123456'],
  ] as const)('a link to %j (also allowed: %j) keeps %j', (href, kinds, expected) => {
    const [link] = parseHtml(`<a href="${href}">x</a>`, { linkKinds: kinds }) as HtmlElement[];
    expect(link.href).toBe(expected);
  });

  it('keeps pictures only from web addresses, and the class names of allowed elements', () => {
    const tree = parseHtml(
      '<div class="d_flex_row  margin_top x&quot;y"><img class="size_full" src="https://example.org/p.jpg" alt="Sad"><img src="data:image/png;base64,AAAA"><btn href="https://example.org/join">Join</btn></div>',
    );
    const [div] = tree as HtmlElement[];
    // The double space yields no empty class, and the third name decodes to x"y, whose quote fails
    // the class name pattern.
    expect(div.classes).toEqual(['d_flex_row', 'margin_top']);
    const [picture, inline, button] = div.children as HtmlElement[];
    expect(picture).toMatchObject({
      name: 'img',
      src: 'https://example.org/p.jpg',
      alt: 'Sad',
      classes: ['size_full'],
    });
    // A refused address removes only src; the picture stays in the tree, which is why the button
    // is still the third child.
    expect(inline.src).toBeUndefined();
    expect(button).toMatchObject({ name: 'btn', href: 'https://example.org/join' });
  });

  it('drops unknown elements but keeps their text, and survives broken mark-up', () => {
    expect(htmlToPlainText('<custom-tag>kept <marquee>too</marquee></custom-tag>')).toBe('kept too');
    expect(htmlToPlainText('<p>open <b>bold</p> after')).toBe('open bold\nafter');
    expect(htmlToPlainText('<scr<script>ipt>alert(1)</script>')).not.toMatch(/<script/);
    expect(parseHtml('')).toEqual([]);
    expect(parseHtml(undefined)).toEqual([]);
    expect(htmlToPlainText('Tom &amp; Jerry &lt;3')).toBe('Tom & Jerry <3');
  });

  it('flattens absurdly deep nesting instead of building it', () => {
    const deep = '<div>'.repeat(500) + 'deep' + '</div>'.repeat(500);
    let depth = 0;
    let nodes = parseHtml(deep);
    // Follows the first child down until a text node. Of the 500 divs the first 40 become elements
    // and the rest add no level, so the text ends up inside the 40th.
    while (nodes.length && nodes[0].type === 'element') {
      depth += 1;
      nodes = (nodes[0] as HtmlElement).children;
    }
    expect(depth).toBeLessThanOrEqual(40);
    expect(htmlToPlainText(deep)).toBe('deep');
  });
});
