// Accessibility check of what a page shows, by axe-core run inside the page: every control has a name, no
// name is made of icon-font characters (Unicode private use), nothing focusable is left without a role
// and a name, lists hold list items, text stands out from its ground (the contrast the accessibility
// guidelines ask for), and the page has a title and a valid language.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const AXE_SOURCE = fs.readFileSync(path.join(__dirname, '../../node_modules/axe-core/axe.min.js'), 'utf8');

/**
 * The rules of axe-core that ask controls and pictures for names, lists and their items for their structure,
 * text for its contrast, and the page-level ones. A spinner (a progress bar) is no control: its missing name
 * is not checked here.
 */
const AXE_RULES = [
  'aria-command-name',
  'aria-required-children',
  'aria-required-parent',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'button-name',
  'color-contrast',
  'document-title',
  'frame-title',
  'html-has-lang',
  'html-lang-valid',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'list',
  'listitem',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
];

/** The rules added here. */
const OWN_RULES = ['name-without-icon-glyphs', 'focusable-has-name'];

export interface AccessibilityViolation {
  rule: string;
  help: string;
  /** One line per element: its selector, its name as a screen reader would read it, and its mark-up. */
  elements: string[];
}

async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in globalThis);
  if (present) return;
  // evaluated by the browser's debugging interface, which the page's content security policy does not limit
  await page.evaluate(AXE_SOURCE);
  await page.evaluate(() => {
    const axe = (globalThis as unknown as { axe: AxeInPage }).axe;
    const privateUse = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;
    const nameOf = (virtualNode: unknown) =>
      axe.commons.text.sanitize(axe.commons.text.accessibleTextVirtual(virtualNode)).trim();
    // icon-font characters are invisible in a report: they are written as their code points
    const readable = (name: string) =>
      name.replace(/[\uE000-\uF8FF]/g, (glyph) => `U+${glyph.charCodeAt(0).toString(16).toUpperCase()}`);
    const WITHOUT_ROLE = [null, '', 'generic', 'presentation', 'none'];
    axe.configure({
      checks: [
        {
          id: 'name-has-no-icon-glyphs',
          evaluate(this: CheckContext, _node: Element, _options: unknown, virtualNode: unknown) {
            const name = nameOf(virtualNode);
            this.data({ name: readable(name) });
            return !privateUse.test(name);
          },
        },
        {
          id: 'focusable-is-named',
          evaluate(this: CheckContext, node: Element, _options: unknown, virtualNode: unknown) {
            const role = axe.commons.aria.getRole(node);
            const name = nameOf(virtualNode);
            this.data({ name: readable(name), role });
            return !WITHOUT_ROLE.includes(role) && name !== '';
          },
        },
      ],
      rules: [
        {
          id: 'name-without-icon-glyphs',
          selector: 'a[href], button, input, select, textarea, [role], [aria-label], img[alt]',
          any: ['name-has-no-icon-glyphs'],
          metadata: {
            description: 'Names are read out as words, never as the private-use characters of an icon font',
            help: 'A name holds an icon-font character',
          },
        },
        {
          id: 'focusable-has-name',
          selector: '[tabindex]:not([tabindex^="-"]), a[href], button:not([disabled])',
          any: ['focusable-is-named'],
          metadata: {
            description: 'Every stop of the keyboard focus tells what it is: a role and a name',
            help: 'A focusable element has no role or no name',
          },
        },
      ],
    });
  });
}

/** What a check tells about an element: the name checks its name and role, the contrast check its colours. */
interface CheckData {
  name?: string;
  role?: string;
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
  fontSize?: string;
  fontWeight?: string;
}

interface CheckContext {
  data(value: unknown): void;
}

interface AxeInPage {
  configure(spec: unknown): void;
  run(
    context: unknown,
    options: unknown,
  ): Promise<{
    violations: {
      id: string;
      help: string;
      nodes: { target: string[]; html: string; any: { data?: CheckData }[] }[];
    }[];
  }>;
  commons: {
    text: { accessibleTextVirtual(node: unknown): string; sanitize(text: string): string };
    aria: { getRole(element: Element): string | null };
  };
}

/** What the check finds wrong on the page as it is now. */
export async function accessibilityViolations(page: Page): Promise<AccessibilityViolation[]> {
  await injectAxe(page);
  return page.evaluate(
    async (rules) => {
      const axe = (globalThis as unknown as { axe: AxeInPage }).axe;
      const result = await axe.run(document, {
        runOnly: { type: 'rule', values: rules },
        resultTypes: ['violations'],
      });
      return result.violations.map((violation) => ({
        rule: violation.id,
        help: violation.help,
        elements: violation.nodes.map((node) => {
          const found = node.any.find((check) => check.data)?.data;
          const described =
            found?.contrastRatio !== undefined
              ? ` ${found.fgColor ?? '?'} on ${found.bgColor ?? '?'} is ${found.contrastRatio}:1` +
                ` (${found.fontSize ?? ''} ${found.fontWeight ?? ''}, needs ${found.expectedContrastRatio ?? '?'})`
              : found
                ? ` named "${found.name ?? ''}"${found.role === undefined ? '' : ` (role ${String(found.role)})`}`
                : '';
          return `${node.target.join(' ')}${described}: ${node.html.slice(0, 140)}`;
        }),
      }));
    },
    [...AXE_RULES, ...OWN_RULES],
  );
}

/** Fails with the list of what is wrong when the page shows a control without a name, or a name of glyphs. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const violations = await accessibilityViolations(page);
  // the elements in the message too: a diff of the list is cut short in a log
  expect(violations, `accessibility of ${what}: ${JSON.stringify(violations)}`).toEqual([]);
  expect(await internalLinkAddresses(page), `links of ${what} to internal route names`).toEqual([]);
}

/**
 * Link addresses that name the navigation's routes or hold a record written as text ("…/PlaceScreen?place=
 * [object Object]"): a screen reader reads them out, and a browser opens them.
 */
export function internalLinkAddresses(page: Page): Promise<string[]> {
  return page
    .locator('a[href]')
    .evaluateAll((links) =>
      links
        .map((link) => link.getAttribute('href') ?? '')
        .filter((href) =>
          /\[object|\/[A-Z][A-Za-z]*(Screen|Tab|Modal|TopBar)\b/.test(decodeURIComponent(href)),
        ),
    );
}
