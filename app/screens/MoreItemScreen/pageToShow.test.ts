/*
 * Checks which about page is chosen from a slug, the last selection and the loaded list, including
 * an unknown slug and an empty list.
 */
import { describe, expect, it } from 'vitest';

import type { AboutPage } from '../../services/api/types';
import { pageToShow } from './pageToShow';

/**
 * The double cast lets the samples carry just a few fields; pageToShow itself reads nothing but
 * the slug.
 */
const about = { id: 1, slug: 'o-mape', name: 'O mapě Tarpel' } as unknown as AboutPage;
const codex = { id: 2, slug: 'kodex-sberace', name: 'Kodex sběrače' } as unknown as AboutPage;
const pages = [about, codex];

describe('pageToShow', () => {
  it.each([
    ['the page its address names, though another was selected since', 'o-mape', codex, pages, about],
    ['the selected page when it is the one of the address', 'kodex-sberace', codex, pages, codex],
    ['the page of the address when none is selected', 'kodex-sberace', undefined, pages, codex],
    ['the selected page of a screen opened without an address', undefined, codex, pages, codex],
    ['nothing for an address that names no page', 'neni', about, pages, undefined],
    ['nothing while the pages have not arrived', 'o-mape', codex, [], undefined],
  ])('is %s', (_case, slug, selected, list, expected) => {
    // Compares by identity: the function must hand back the very object from the list or the
    // selection, not a copy.
    expect(pageToShow(slug, selected, list)).toBe(expected);
  });
});
