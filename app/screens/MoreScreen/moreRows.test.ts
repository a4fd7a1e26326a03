/*
 * Table-driven checks of the two pure functions behind the More tab: the look and action for each
 * page type, and the version text.
 */
import { describe, expect, it } from 'vitest';

import { moreRowLook, versionLine } from './moreRows';

describe('a row of the More tab', () => {
  it.each([
    ['html', { icon: 'page-icon', arrow: true, action: 'openPage' }],
    ['link', { icon: 'external-link', arrow: false, action: 'openLink' }],
    ['form', { icon: 'page-icon', arrow: true, action: 'none' }],
    ['', { icon: 'page-icon', arrow: true, action: 'none' }],
  ])('of a page of type %j', (pageType, look) => {
    // Types other than 'html' and 'link', the empty one included, keep the ordinary look but have
    // no action.
    expect(moreRowLook({ page_type: pageType })).toEqual(look);
  });
});

describe('the version line', () => {
  it.each([
    { version: '1.4.0', build: '112', line: 'Verze 1.4.0 (112)' },
    { version: '1.4.0', build: '', line: 'Verze 1.4.0' },
    { version: '1.4.0', build: '1.4.0', line: 'Verze 1.4.0' },
    { version: '', build: '112', line: '' },
  ])('of version $version and build $build', ({ version, build, line }) => {
    // A build equal to the version is not repeated in brackets, and without a version there is no
    // line, even if a build is given.
    expect(versionLine('Verze', version, build)).toBe(line);
  });
});
