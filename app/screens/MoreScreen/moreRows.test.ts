import { describe, expect, it } from 'vitest';

import { moreRowLook, versionLine } from './moreRows';

describe('a row of the More tab', () => {
  it.each([
    ['html', { icon: 'page-icon', arrow: true, action: 'openPage' }],
    ['link', { icon: 'external-link', arrow: false, action: 'openLink' }],
    ['form', { icon: 'page-icon', arrow: true, action: 'none' }],
    ['', { icon: 'page-icon', arrow: true, action: 'none' }],
  ])('of a page of type %j', (pageType, look) => {
    expect(moreRowLook({ page_type: pageType })).toEqual(look);
  });
});

describe('the version line', () => {
  it.each([
    ['1.4.0', '112', 'Verze 1.4.0 (112)'],
    ['1.4.0', '', 'Verze 1.4.0'],
    ['1.4.0', '1.4.0', 'Verze 1.4.0'],
    ['', '112', ''],
  ])('of version %j and build %j', (version, build, line) => {
    expect(versionLine('Verze', version, build)).toBe(line);
  });
});
