// The map tab on the phone: clusters and pins as react-native-maps markers where the backend's places are,
// a cluster pressed zooms the camera in, a pin pressed shows its card over the map, the card opens the detail.
import { describe, expect, it } from '@jest/globals';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Language, startApp } from './harness/app';
import { fetchPlaces } from './harness/backend';
import { device } from './harness/device';
import { findSteadyByLabel, findSteadyByText, keyOf, press, WAIT, waitFor } from './harness/user';

const TEXTS: Record<Language, { map: string; cluster: RegExp; rate: string; navigate: string }> = {
  cs: { map: 'Mapa', cluster: /^Míst ve shluku: \d+$/, rate: 'Ohodnotit místo', navigate: 'Navigovat' },
  en: { map: 'Map', cluster: /^Places in this cluster: \d+$/, rate: 'Rate this place', navigate: 'Navigate' },
};

interface DrawnMarker {
  element: ReactTestInstance;
  identifier: string;
  coordinate: { latitude: number; longitude: number };
}

function drawn(element: ReactTestInstance): DrawnMarker {
  return {
    element,
    identifier: element.props.identifier as string,
    coordinate: element.props.coordinate as DrawnMarker['coordinate'],
  };
}

/** The marker as the native side gets it: its identifier and where it stands. */
const nativePress = (marker: DrawnMarker) => ({
  nativeEvent: { action: 'marker-press', id: marker.identifier, coordinate: marker.coordinate },
  stopPropagation() {},
});

describe.each<Language>(['cs', 'en'])('the map (%s)', (language) => {
  it('draws clusters and pins where the places are, zooms into a cluster and opens a pin', async () => {
    const places = await fetchPlaces();
    const byKey = new Map(
      places.map((place) => [`poi${place.properties.slug ?? ''}${place.properties.id}`, place]),
    );
    const app = startApp(language);
    const texts = TEXTS[language];

    await findSteadyByLabel(app, texts.map);
    const clusters = (await app.screen.findAllByLabelText(texts.cluster, {}, WAIT)).map(drawn);
    const pins = app.screen.queryAllByTestId('place-marker').map(drawn);

    // every marker is drawn under its own identifier as its key, so the native markers follow their places
    const markers = [...clusters, ...pins];
    const keys = markers.map((marker) => keyOf(marker.element));
    expect(keys).toEqual(markers.map((marker) => marker.identifier));
    expect(new Set(keys).size).toBe(keys.length);

    // a cluster stands where supercluster puts it (inside the box of its places); counted, they are all places
    const counted = clusters.reduce(
      (sum, cluster) => sum + Number(/\d+/.exec(cluster.element.props.accessibilityLabel)![0]),
      0,
    );
    expect(counted + pins.length).toBeLessThanOrEqual(places.length);
    expect(counted + pins.length).toBeGreaterThan(0);
    const latitudes = places.map((place) => place.geometry.coordinates[1]);
    const longitudes = places.map((place) => place.geometry.coordinates[0]);
    for (const cluster of clusters) {
      expect(cluster.coordinate.latitude).toBeGreaterThanOrEqual(Math.min(...latitudes));
      expect(cluster.coordinate.latitude).toBeLessThanOrEqual(Math.max(...latitudes));
      expect(cluster.coordinate.longitude).toBeGreaterThanOrEqual(Math.min(...longitudes));
      expect(cluster.coordinate.longitude).toBeLessThanOrEqual(Math.max(...longitudes));
    }

    // pressing the largest cluster asks the native map to move the camera over it, closer in
    const largest = clusters.reduce((best, cluster) =>
      Number(/\d+/.exec(cluster.element.props.accessibilityLabel)![0]) >
      Number(/\d+/.exec(best.element.props.accessibilityLabel)![0])
        ? cluster
        : best,
    );
    const before = device.map.region!;
    const animations = device.map.animations.length;
    await press(app, largest.element, nativePress(largest));
    await waitFor(app, () => expect(device.map.animations.length).toBeGreaterThan(animations));
    const { region } = device.map.animations[device.map.animations.length - 1];
    expect(region.latitude).toBeCloseTo(largest.coordinate.latitude, 4);
    expect(region.longitude).toBeCloseTo(largest.coordinate.longitude, 4);
    expect(region.longitudeDelta).toBeLessThan(before.longitudeDelta);

    // once the camera is there, the places of that cluster come apart into pins at their own coordinates
    const shown = await waitFor(app, () => {
      const found = app.screen.getAllByTestId('place-marker').map(drawn);
      expect(found.length).toBeGreaterThan(0);
      return found;
    });
    for (const pin of shown) {
      const place = byKey.get(pin.identifier);
      expect(place).toBeDefined();
      const [longitude, latitude] = place!.geometry.coordinates;
      expect(pin.coordinate).toEqual({ latitude, longitude });
      expect(pin.element.props.accessibilityLabel).toBe(place!.properties.name);
    }

    // a pin pressed: the card over the map names it; the card opens the place's detail
    const pin = shown[0];
    const name = byKey.get(pin.identifier)!.properties.name;
    await press(app, pin.element, nativePress(pin));
    const card = await app.screen.findByTestId('place-popup', {}, WAIT);
    expect(card.props.accessibilityLabel).toBe(name);
    await findSteadyByLabel(app, name);
    await press(app, app.screen.getByTestId('place-popup'));
    await findSteadyByText(app, texts.rate);
    expect(app.screen.getAllByLabelText(texts.navigate).length).toBeGreaterThan(0);
  });

  it('redraws a pin once the fonts of its symbol arrive', async () => {
    let release = () => {};
    device.fonts.arrival = new Promise<void>((resolve) => {
      release = resolve;
    });
    const app = startApp(language);
    const identifier = await waitFor(app, () => {
      const [pin] = app.screen.getAllByTestId('place-marker');
      return pin.props.identifier as string;
    });
    const pin = () =>
      app.screen.getAllByTestId('place-marker').find((marker) => marker.props.identifier === identifier)!;
    // drawn without the fonts, the native marker stops following its content
    await waitFor(app, () => expect(pin().props.tracksViewChanges).toBe(false));
    await app.rtl.act(async () => release());
    // the fonts in, it follows its content again for a moment, so the symbol is drawn into its bitmap
    await waitFor(app, () => expect(pin().props.tracksViewChanges).toBe(true));
    await waitFor(app, () => expect(pin().props.tracksViewChanges).toBe(false));
  });
});
