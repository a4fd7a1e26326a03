// The profile tab on the phone: a start without a network shows the user's places as counted at the last
// start (never "0") and counts them again when the network is back; logging out says so; the developer
// settings of a build without a development backend offer no empty address.
import { beforeEach, describe, expect, it } from '@jest/globals';

import { buildWith, type Language, startApp } from './harness/app';
import { api, loginThroughApi, setting } from './harness/backend';
import { device, resetDevice } from './harness/device';
import { resetFiles, setNetwork } from './harness/libraryMocks';
import { LOGIN_TEXTS, logInByEmail } from './harness/login';
import {
  findSteadyByLabel,
  findSteadyByText,
  press,
  pressLabel,
  typeInto,
  WAIT,
  waitFor,
} from './harness/user';

const TEXTS = {
  cs: {
    ...LOGIN_TEXTS.cs,
    loggedOut: 'Odhlášení proběhlo úspěšně',
    myPlaces: 'Moje místa',
  },
  en: {
    ...LOGIN_TEXTS.en,
    loggedOut: 'Logged out successfully',
    myPlaces: 'My Places',
  },
} satisfies Record<Language, Record<string, string>>;

beforeEach(() => {
  resetDevice();
  resetFiles();
});

async function ownPlaces(token: string): Promise<number[]> {
  const me = await api<{ id: number }>('auth/me/', { token });
  const answer = await api<{ results: { id: number }[] }>(
    `profile/${me.id}/pois/geomap/9288/?page=1&page_size=10000`,
    { token },
  );
  return answer.results.map((place) => place.id);
}

describe.each<Language>(['cs', 'en'])('the profile (%s)', (language) => {
  const texts = TEXTS[language];

  it('counts the places kept from the last start without a network, and again once it is back', async () => {
    const token = await loginThroughApi();
    const places = await ownPlaces(token);
    expect(places.length).toBeGreaterThan(1);
    const online = startApp(language);
    await logInByEmail(online, language);
    await findSteadyByLabel(online, `${texts.myPlaces} (${places.length})`);

    device.network.isConnected = false;
    const offline = startApp(language);
    await pressLabel(offline, texts.profile);
    await findSteadyByLabel(offline, `${texts.myPlaces} (${places.length})`);
    expect(offline.screen.queryByLabelText(`${texts.myPlaces} (0)`)).toBeNull();

    // meanwhile one of them is gone: counted anew when the network is back, without a touch
    await api(`maps/9288/pois/${places[0]}/`, { token, method: 'DELETE' }).catch((error: unknown) => {
      // the deletion answers 204 without a body
      if ((error as Error).name !== 'SyntaxError') throw error;
    });
    await offline.rtl.act(async () => setNetwork(true));
    await findSteadyByLabel(offline, `${texts.myPlaces} (${places.length - 1})`);
  });

  it('says that the user is logged out', async () => {
    const app = startApp(language);
    await logInByEmail(app, language);
    await pressLabel(app, texts.logout);
    await findSteadyByText(app, texts.loggedOut);
    await findSteadyByLabel(app, texts.login);
  });
});

describe('the developer settings of a build without a development backend', () => {
  it('offer no development button and keep no empty address', async () => {
    buildWith({ TARPEL_BACKEND_DEVELOPMENT_URL: '' });
    const app = startApp('cs');
    await pressLabel(app, TEXTS.cs.profile);
    // the header's title comes before the tab bar's label of the same text
    const [title] = await app.screen.findAllByText(TEXTS.cs.profile, {}, WAIT);
    for (let i = 0; i < 5; i += 1) await press(app, title);
    await typeInto(app, 'Tajné heslo', setting('TARPEL_DEV_PASSWORD'));
    await pressLabel(app, 'Potvrdit');
    await findSteadyByText(
      app,
      'Vývojový backend není v tomto sestavení nastavený (TARPEL_BACKEND_DEVELOPMENT_URL).',
    );
    const development = await findSteadyByLabel(app, 'Nastavit Development');
    expect(development.props.accessibilityState).toMatchObject({ disabled: true });

    await typeInto(app, 'Backendová adresa', ' ');
    await pressLabel(app, 'Potvrdit');
    await waitFor(app, () =>
      expect(app.screen.getByLabelText('Potvrdit').props.accessibilityState).toMatchObject({
        disabled: true,
      }),
    );
    expect(app.screen.queryByText('Adresa byla úspěšně změněna')).toBeNull();
    expect(device.asyncStorage.has('backendURI')).toBe(false);
  });
});
