/*
 * Passes one sheet, joined without line breaks, through trimMapStyleSheet and compares the whole
 * result as a string, so the order and exact text of the kept rules count too.
 */
import { describe, expect, it } from 'vitest';

import { trimMapStyleSheet } from './mapStyleSheet.cjs';

describe('the map library’s style sheet for the web page', () => {
  it('drops the rules of controls, popups and the location dot, and keeps the map’s, the markers’ and the corners’', () => {
    const sheet = [
      '.maplibregl-map{overflow:hidden}',
      '.maplibregl-ctrl-group button{width:29px}',
      '.maplibregl-ctrl button.maplibregl-ctrl-zoom-in .maplibregl-ctrl-icon{background-image:url("data:image/svg+xml;x")}',
      '.maplibregl-ctrl-top-left{top:0;left:0}',
      '.maplibregl-popup,.maplibregl-marker{position:absolute}',
      '@keyframes maplibregl-user-location-dot-pulse{0%{transform:scale(1)}}',
      '@keyframes maplibregl-spin{0%{transform:rotate(0deg)}}',
      '@media (forced-colors:active){.maplibregl-ctrl-icon{color:#fff}}',
      '@media screen{:is(.maplibregl-ctrl-attrib, .maplibregl-ctrl-bottom-left){padding:2px}.maplibregl-canvas{left:0}}',
      '/* a comment */.maplibregl-canvas-container.maplibregl-interactive{cursor:grab}',
    ].join('');
    // The popup rule survives with its marker selector alone, and the forced-colors block goes
    // because nothing is left inside it. The `:is(...)` selector goes whole: its comma is inside
    // parentheses, so it counts as one selector, and `ctrl-attrib` in it takes `ctrl-bottom-left`
    // along.
    expect(trimMapStyleSheet(sheet)).toBe(
      [
        '.maplibregl-map{overflow:hidden}',
        '.maplibregl-ctrl-top-left{top:0;left:0}',
        '.maplibregl-marker{position:absolute}',
        '@keyframes maplibregl-spin{0%{transform:rotate(0deg)}}',
        '@media screen{.maplibregl-canvas{left:0}}',
        '.maplibregl-canvas-container.maplibregl-interactive{cursor:grab}',
      ].join(''),
    );
  });
});
