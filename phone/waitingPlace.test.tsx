// A new place added on the phone without a connection: the screen after the form says that it waits on the
// device, the map shows it as a react-native-maps marker marked as waiting, and its card sends or discards
// it; once sent, the waiting marker goes and the place is among the map's markers.
import { beforeEach, describe, expect, it } from '@jest/globals';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Language, type RunningApp, startApp } from './harness/app';
import { databaseRow, loginThroughApi, SEEDED_USER } from './harness/backend';
import { device, resetDevice } from './harness/device';
import { resetFiles } from './harness/libraryMocks';
import { findSteadyByLabel, findSteadyByText, pause, press, pressLabel, waitFor } from './harness/user';
import {
  fillPlace,
  goOffline,
  type NewPlace,
  newPlace,
  openAddPlaceForm,
  rowsOf,
  TEXTS,
  userId,
} from './harness/writes';

const SCREEN = {
  cs: {
    waitingTitle: 'Místo čeká na odeslání.',
    addedTitle: 'Přidání značky proběhlo úspěšně.',
    sendNow: 'Odeslat hned',
    close: 'Zavřít',
  },
  en: {
    waitingTitle: 'The place is waiting to be sent.',
    addedTitle: 'The place was added successfully.',
    sendNow: 'Send now',
    close: 'Close',
  },
} as const;

beforeEach(async () => {
  resetDevice();
  resetFiles();
  device.location.current = 'granted';
  device.secureStore.set('AppStore.auth_token', await loginThroughApi());
});

/** The native markers of waiting places on the map tab (react-native-maps' marker views) with this name. */
const markersNamed = (app: RunningApp, name: string): ReactTestInstance[] =>
  app.screen
    .queryAllByTestId('waiting-place-marker')
    .filter((marker) => marker.props.accessibilityLabel === name);

/** The marker key of the place the backend made of the new place, found by its description. */
const createdKey = (owner: number, description: string): string | undefined => {
  const row = databaseRow<{ id: number; slug: string | null } | undefined>(
    `SELECT p.id, p.slug FROM places p JOIN attribute_values v ON v.place_id = p.id
     WHERE p.owner_id = ? AND v.value = json_quote(?)`,
    owner,
    description,
  );
  // the key the map draws a place's marker under
  return row && `poi${row.slug ?? ''}${row.id}`;
};

/** The map tab's native map reports that the user has zoomed in on this point. */
async function zoomMapTo(app: RunningApp, at: { latitude: number; longitude: number }) {
  const maps = app.screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onRegionChangeComplete === 'function',
  );
  const map = maps[maps.length - 1];
  const region = { ...at, latitudeDelta: 0.01, longitudeDelta: 0.01 };
  await app.rtl.act(async () => {
    device.map.region = region;
    map.props.onRegionChangeComplete({ nativeEvent: { region, isGesture: true } });
  });
}

/** The marker as the native side reports a tap on it. */
const nativePress = (marker: ReactTestInstance) => ({
  nativeEvent: { action: 'marker-press', id: marker.props.identifier, coordinate: marker.props.coordinate },
  stopPropagation() {},
});

/** Adds the place without a connection; the screen after the form says it waits, and "done" leads back. */
async function addOffline(app: RunningApp, language: Language, added: NewPlace) {
  const texts = TEXTS[language];
  const screen = SCREEN[language];
  await openAddPlaceForm(app, texts);
  await fillPlace(app, texts, added);
  await goOffline(app);
  await pressLabel(app, texts.submit);
  await findSteadyByText(app, screen.waitingTitle);
  expect(app.screen.getAllByText(texts.placeWaiting)).toHaveLength(1);
  expect(app.screen.queryByText(screen.addedTitle)).toBeNull();
  await pressLabel(app, texts.done);
  await pressLabel(app, texts.map);
}

describe.each<Language>(['cs', 'en'])('a new place waiting on the phone (%s)', (language) => {
  const texts = TEXTS[language];
  const screen = SCREEN[language];

  it('is drawn on the map as waiting, and its card sends it: then the place is among the markers', async () => {
    // a spot of its own, where no other place stands and the new one is a pin of its own once zoomed in
    device.location.position = { latitude: 50.12 + (language === 'cs' ? 0 : 0.05), longitude: 14.61 };
    const app = startApp(language);
    const jana = userId(SEEDED_USER.email);
    const added = newPlace(language, `Studánka čeká ${language} ${Date.now()}`);
    await addOffline(app, language, added);

    const name = `${added.category}: ${texts.waiting}`;
    await findSteadyByLabel(app, name);
    const [marker] = markersNamed(app, name);
    expect(marker).toBeDefined();
    // where the user put it, the device's position
    expect(marker.props.coordinate.latitude).toBeCloseTo(device.location.position.latitude, 3);
    expect(marker.props.coordinate.longitude).toBeCloseTo(device.location.position.longitude, 3);

    await press(app, marker, nativePress(marker));
    await findSteadyByLabel(app, screen.sendNow);
    expect(rowsOf(0, jana, '', added.description).places).toBe(0);

    // the phone reaches the backend again before netinfo has said so: "send now" sends it
    device.network.isConnected = true;
    await pressLabel(app, screen.sendNow);
    await waitFor(app, () => expect(rowsOf(0, jana, '', added.description).places).toBe(1));
    await waitFor(app, () => expect(app.screen.queryAllByLabelText(name)).toHaveLength(0));
    expect(app.screen.queryByLabelText(screen.sendNow)).toBeNull();

    // the map's places come again with the new one among them
    const key = createdKey(jana, added.description)!;
    await goOffline(app, false);
    // the user zooms in where the place stands, as the native map reports a pinch
    await zoomMapTo(app, device.location.position);
    await waitFor(app, () =>
      expect(app.screen.queryAllByTestId('place-marker').some((pin) => pin.props.identifier === key)).toBe(
        true,
      ),
    );
    await pause(app, 1000);
    expect(app.screen.queryAllByTestId('waiting-place-marker')).toHaveLength(0);
    expect(rowsOf(0, jana, '', added.description).places).toBe(1);
  });

  it('is discarded from its card: the marker goes and nothing reaches the backend', async () => {
    const app = startApp(language);
    const jana = userId(SEEDED_USER.email);
    const added = newPlace(language, `Studánka zahozená ${language} ${Date.now()}`);
    await addOffline(app, language, added);

    const name = `${added.category}: ${texts.waiting}`;
    await findSteadyByLabel(app, name);
    const [marker] = markersNamed(app, name);
    await press(app, marker, nativePress(marker));
    await pressLabel(app, texts.discardEntry);
    await waitFor(app, () => expect(app.screen.queryAllByLabelText(name)).toHaveLength(0));
    expect(app.screen.queryByLabelText(screen.sendNow)).toBeNull();

    await goOffline(app, false);
    await pause(app, 3000);
    expect(rowsOf(0, jana, '', added.description).places).toBe(0);
    expect(app.screen.queryAllByLabelText(name)).toHaveLength(0);
  });
});
