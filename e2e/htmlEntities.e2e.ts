// The web reads the character references of the backend's mark-up with the browser's own table, and its
// bundle carries no table of its own: the same mark-up gives the same tree in the browser as on the phone
// (where the parser reads them with the full table).
import path from 'node:path';

import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

import { parseHtml } from '../app/components/html/htmlTree';
import { setupE2e } from './harness';

const e2e = setupE2e();

const ROOT = path.resolve(__dirname, '..');

/** The tree code as the web bundle has it: its web modules, and the stand-in for the parser's table. */
async function webBundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, 'app', 'components', 'html', 'htmlTree.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'htmlTree',
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs'],
    logLevel: 'error',
    plugins: [
      {
        name: 'no-reference-table',
        setup(plugin) {
          plugin.onLoad(
            { filter: /htmlparser2[\\/]node_modules[\\/]entities[\\/].*decode-data-html\.js$/ },
            () => ({
              contents: `export * from ${JSON.stringify(path.join(ROOT, 'scripts', 'metro', 'htmlDecodeTree.js'))};`,
              loader: 'js',
            }),
          );
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

const MARKUP = [
  '<p>Tom &amp; Jerry &amp;amp; &lt;b&gt;bold&lt;/b&gt;</p>',
  '<p>&bdquo;Ahoj&ldquo;&nbsp;&ndash; &hellip; &eacute;&#233;&#x1F600; &copy 2020 &unknown; &amp</p>',
  '<p>&lt;/textarea&gt;&lt;script&gt;alert(1)&lt;/script&gt; a </textarea> b</p>',
  '<a href="https://example.test/?a=1&copy=2&amp;b=3&lt;">link &gt;</a>',
  '<img src="https://example.test/a.png?x=1&amp;y=2" alt="&quot;Tom &amp; Jerry&quot; &#169;">',
  "<span class='a&amp;b c'>x</span><div>&#x3C;img src=x onerror=alert(1)&#x3E;</div>",
];

describe('character references of the mark-up in the browser', () => {
  it('give the tree the phone gets, without the parser’s table', async () => {
    const page = await e2e.newPage();
    const code = await webBundle();
    expect(code).not.toContain('QR08ALkAAgH6AYsDNQR2'); // the start of the table's data
    const inBrowser = await page.evaluate(
      ({ script, markup }) => {
        const tree = new Function(`${script}; return htmlTree;`)() as {
          parseHtml(html: string): unknown;
        };
        const trees = markup.map((html) => tree.parseHtml(html));
        return { trees, images: document.images.length, alerted: 'alerted' in window };
      },
      { script: code, markup: MARKUP },
    );
    expect(inBrowser.trees).toEqual(MARKUP.map((html) => parseHtml(html)));
    // reading the references made no element of the page and ran nothing
    expect(inBrowser.images).toBe(0);
    expect(inBrowser.alerted).toBe(false);
  });
});
