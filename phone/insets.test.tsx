// Android draws the app edge to edge, its navigation bar over the bottom of the screen: the filters' Reset
// and Save bar and the end of a form keep above it, by the window's bottom inset.
import { beforeEach, describe, expect, it } from '@jest/globals';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Language, type RunningApp, startApp } from './harness/app';
import { device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { findSteadyByLabel, pressLabel, WAIT } from './harness/user';

const TEXTS = {
  cs: {
    filters: /^Filtry: /,
    selectAll: 'Vybrat vše',
    save: 'Uložit',
    profile: 'Váš profil',
    login: 'Přihlásit se',
    withEmail: 'Přihlásit se emailem',
  },
  en: {
    filters: /^Filters: /,
    selectAll: 'Select All',
    save: 'Save',
    profile: 'Your profile',
    login: 'Login',
    withEmail: 'Login with Email',
  },
} satisfies Record<Language, Record<string, string | RegExp>>;

/** Three-button navigation on a phone drawn edge to edge. */
const NAVIGATION_BAR = 48;
/** The form's own padding at its end, above the inset. */
const FORM_END_PADDING = 20;

beforeEach(() => {
  resetDevice();
  resetFiles();
  device.insets.bottom = NAVIGATION_BAR;
});

const paddingOf = (app: RunningApp, node: ReactTestInstance, key: 'style' | 'contentContainerStyle') =>
  (app.rn.StyleSheet.flatten(node.props[key]) as { paddingBottom?: number } | undefined)?.paddingBottom ?? 0;

function contains(node: ReactTestInstance, inner: ReactTestInstance): boolean {
  for (let up: ReactTestInstance | null = inner; up; up = up.parent) if (up === node) return true;
  return false;
}

describe.each<Language>(['cs', 'en'])('the bottom inset (%s)', (language) => {
  const texts = TEXTS[language];

  it('keeps the filters bar with Reset and Save above the navigation bar', async () => {
    const app = startApp(language);
    await pressLabel(app, texts.filters);
    const reset = await findSteadyByLabel(app, texts.selectAll);
    const saves = app.screen.getAllByLabelText(texts.save);
    // the bar: the nearest view that holds both buttons
    let bar: ReactTestInstance | null = reset.parent;
    while (bar && !saves.some((save) => contains(bar!, save))) bar = bar.parent;
    expect(bar).not.toBeNull();
    expect(paddingOf(app, bar!, 'style')).toBe(NAVIGATION_BAR);
  });

  it('ends the login form above the navigation bar', async () => {
    const app = startApp(language);
    await pressLabel(app, texts.profile);
    await pressLabel(app, texts.login);
    await pressLabel(app, texts.withEmail);
    const [field] = await app.screen.findAllByLabelText('Email', {}, WAIT);
    let scroll: ReactTestInstance | null = field.parent;
    while (scroll && !scroll.props.contentContainerStyle) scroll = scroll.parent;
    expect(scroll).not.toBeNull();
    expect(paddingOf(app, scroll!, 'contentContainerStyle')).toBe(FORM_END_PADDING + NAVIGATION_BAR);
  });
});
