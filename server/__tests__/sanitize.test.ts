/*
 * Feeds sanitizeHtml pairs of input and exact output: simple formatting and web or mail links
 * stay, while scripts, event handlers and other tags go.
 */
import { describe, expect, it } from 'vitest';

import { sanitizeHtml } from '../lib/text';

describe('mark-up of texts written by users', () => {
  // A removed div or img leaves the text around it, whereas a script takes its content along. A
  // lone "<" in "počet < 5" is text and must survive, but the unclosed img at the end of a text is
  // cut off.
  it.each([
    ['<p>Sladká <b>jablka</b></p>', '<p>Sladká <b>jablka</b></p>'],
    ['<a href="https://example.org/x" onclick="steal()">web</a>', '<a href="https://example.org/x">web</a>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="mailto:sady@example.org">mail</a>', '<a href="mailto:sady@example.org">mail</a>'],
    ['před<script>alert(1)</script>po', 'předpo'],
    ['<img src=x onerror=alert(1)>obrázek', 'obrázek'],
    ['<div style="x"><span>text</span></div>', '<span>text</span>'],
    ['počet < 5 a > 2', 'počet < 5 a > 2'],
    ['konec <img src=x onerror=alert(1) ', 'konec '],
    ['tel. 603 123 456, https://example.org/a?b=c&d=e', 'tel. 603 123 456, https://example.org/a?b=c&d=e'],
  ])('keeps %j as %j', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });
});
