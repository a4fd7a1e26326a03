// The forms on the phone with the keyboard open: Android draws the app edge to edge, so the window does not
// shrink for the keyboard; the part of the screen holding the focused field gives itself a bottom padding
// as tall as the keyboard over it, so that what it holds ends at the keyboard's top edge.
import { beforeEach, describe, expect, it } from '@jest/globals';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Language, type RunningApp, startApp } from './harness/app';
import { api, fetchPlaces, loginThroughApi } from './harness/backend';
import { device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { findSteadyByLabel, findSteadyByText, pressLabel, pressText, WAIT, waitFor } from './harness/user';

const TEXTS = {
  cs: {
    profile: 'Váš profil',
    login: 'Přihlásit se',
    withEmail: 'Přihlásit se emailem',
    email: 'Email',
    list: 'Seznam',
    rate: 'Ohodnotit místo',
    comment: 'Přidat komentář',
    addPlace: 'Přidání značky',
    next: 'Další',
    description: 'Popis',
    category: 'Kategorie',
    confirm: 'Potvrdit',
    language: 'cs',
  },
  en: {
    profile: 'Your profile',
    login: 'Login',
    withEmail: 'Login with Email',
    email: 'Email',
    list: 'List',
    rate: 'Rate this place',
    comment: 'Add a comment',
    addPlace: 'Add place',
    next: 'Next',
    description: 'Description',
    category: 'Category',
    confirm: 'Confirm',
    language: 'en',
  },
} satisfies Record<Language, Record<string, string>>;

type Texts = (typeof TEXTS)[Language];

/** The screen's part under the status bar, as Android lays it out, and the keyboard over its lower half. */
const AREA = { x: 0, y: 0, width: 412, height: 790 };
const KEYBOARD = { screenX: 0, screenY: 550, width: 412, height: 320 };

beforeEach(() => {
  resetDevice();
  resetFiles();
});

/** The nearest part around the field that moves its content for the keyboard: the view it draws. */
function keyboardArea(app: RunningApp, field: ReactTestInstance): ReactTestInstance {
  for (let node: ReactTestInstance | null = field; node; node = node.parent) {
    if (node.type === app.rn.KeyboardAvoidingView) {
      const [drawn] = node.children as ReactTestInstance[];
      return drawn;
    }
  }
  throw new Error('The field is in no part that keeps it above the keyboard');
}

const paddingOf = (app: RunningApp, view: ReactTestInstance) =>
  (app.rn.StyleSheet.flatten(view.props.style) as { paddingBottom?: number } | undefined)?.paddingBottom ?? 0;

/** The keyboard as Android's keyboard observer reports it. */
async function keyboard(app: RunningApp, event: 'keyboardDidShow' | 'keyboardDidHide'): Promise<void> {
  await app.rtl.act(async () => {
    app.rn.DeviceEventEmitter.emit(event, {
      endCoordinates: event === 'keyboardDidShow' ? KEYBOARD : { ...KEYBOARD, screenY: 870, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

const FORMS: {
  form: string;
  loggedIn: boolean;
  open(app: RunningApp, texts: Texts): Promise<string>;
}[] = [
  {
    form: 'the login form',
    loggedIn: false,
    async open(app, texts) {
      await pressLabel(app, texts.profile);
      await pressLabel(app, texts.login);
      await pressLabel(app, texts.withEmail);
      return texts.email;
    },
  },
  {
    form: 'the comment field of a place',
    loggedIn: true,
    async open(app, texts) {
      const places = await fetchPlaces();
      await pressLabel(app, texts.list);
      const name = await waitFor(app, () => {
        const shown = places.find((place) => app.screen.queryAllByLabelText(place.properties.name).length);
        expect(shown).toBeDefined();
        return shown!.properties.name;
      });
      await pressLabel(app, name);
      await findSteadyByText(app, texts.rate);
      return texts.comment;
    },
  },
  {
    form: 'the new place form',
    loggedIn: true,
    async open(app, texts) {
      await pressLabel(app, texts.addPlace);
      await findSteadyByLabel(app, texts.next);
      await pressLabel(app, texts.next);
      // the form's fields are those of the category chosen
      const [category] = await api<{ name: string | Record<string, string> }[]>(
        'maps/9288/public-categories/',
      );
      const name = typeof category.name === 'string' ? category.name : category.name[texts.language];
      await pressLabel(app, new RegExp(`^${texts.category}`));
      await pressText(app, name);
      await pressLabel(app, texts.confirm);
      return texts.description;
    },
  },
];

describe.each<Language>(['cs', 'en'])('the keyboard over a form (%s)', (language) => {
  const texts = TEXTS[language];

  it.each(FORMS)('keeps $form above the keyboard', async ({ loggedIn, open }) => {
    if (loggedIn) device.secureStore.set('AppStore.auth_token', await loginThroughApi());
    const app = startApp(language);
    const label = await open(app, texts);
    const fields = await app.screen.findAllByLabelText(label, {}, WAIT);
    const field = fields[fields.length - 1];
    const area = keyboardArea(app, field);
    await app.rtl.act(async () => {
      app.rtl.fireEvent(area, 'layout', { nativeEvent: { layout: AREA }, persist() {} });
    });
    expect(paddingOf(app, area)).toBe(0);

    await app.rtl.act(async () => {
      app.rtl.fireEvent(field, 'focus');
    });
    await keyboard(app, 'keyboardDidShow');
    // the area's content now ends where the keyboard starts
    const covered = AREA.y + AREA.height - KEYBOARD.screenY;
    await waitFor(app, () => expect(paddingOf(app, keyboardArea(app, field))).toBe(covered));

    await keyboard(app, 'keyboardDidHide');
    await waitFor(app, () => expect(paddingOf(app, keyboardArea(app, field))).toBe(0));
  });
});
