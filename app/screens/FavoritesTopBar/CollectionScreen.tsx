/*
 * Renders the places handed in by the caller as a list, or a centred icon with two texts when none
 * can be shown. Each place becomes a row that carries the place itself; the rows go to the list
 * component, and a press hands the row back so that its place can be passed to the place screen.
 * The user's location comes from the shared store and decides the distances, and reading it while
 * rendering makes the observer follow it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { PlacesList } from '../../components/PlacesList';
import { useStores } from '../../components/StoresProvider';
import { useAppNavigation } from '../../navigation/navigationTypes';
import type { PlaceFeature } from '../../services/api/types';
import { appStylesValues } from '../../theme';

/** A row of a collection: what the list shows, with the place it opens. */
interface CollectionRow {
  properties: PlaceFeature['properties'];
  category: PlaceFeature['category'];
  /**
   * Copied from the screen's `favoriteBadge`, so it is the same on every row and does not tell
   * whether this place is a favourite.
   */
  isFavorite: boolean;
  /**
   * Undefined while the user's location is not known.
   */
  distance: number | undefined;
  place: PlaceFeature;
}

export interface CollectionScreenProps {
  places: readonly PlaceFeature[];
  /** The favourites show the heart on every row; own places show none, even on favourites. */
  favoriteBadge: boolean;
  empty: { icon: 'heart-o' | 'map-marked-alt'; title: string; subtitle: string };
  accessibilityLabel: string;
}

/**
 * A collection of the user's places: one row per place with coordinates, in the collection's order, the
 * distance measured from the user; an empty state when there is none.
 */
export const CollectionScreen = observer(function CollectionScreen({
  places,
  favoriteBadge,
  empty,
  accessibilityLabel,
}: CollectionScreenProps) {
  const { userLocationStore } = useStores();
  const navigation = useAppNavigation();
  const usersLocation = userLocationStore.usersLocation;

  // `usersLocation` has to be a dependency although only its presence is tested: the store
  // computes the distance, and without it the rows would keep the distances of an earlier
  // position. The filter runs first because the destructuring below would throw on a place without
  // geometry.
  const rows = useMemo<CollectionRow[]>(
    () =>
      places
        .filter((place) => Array.isArray(place.geometry?.coordinates))
        .map((place) => {
          // Coordinates hold the longitude first while the distance call takes the latitude first:
          // [16.6, 49.2] leads to a call with (49.2, 16.6).
          const [lng, lat] = place.geometry.coordinates;
          return {
            properties: place.properties,
            category: place.category,
            isFavorite: favoriteBadge,
            // read here so that the rows follow the user's position
            distance: usersLocation ? userLocationStore.getDistanceFromUser(lat, lng) : undefined,
            place,
          };
        }),
    [places, favoriteBadge, usersLocation, userLocationStore],
  );

  const onOpen = useCallback(
    (row: CollectionRow) => navigation.navigate('PlaceScreen', { place: row.place }),
    [navigation],
  );

  // Tests the rows and not `places`: a collection whose places all lack coordinates gets the empty
  // state too.
  if (rows.length === 0) {
    return (
      <View style={styles.empty}>
        {empty.icon === 'heart-o' ? (
          <FontAwesome name="heart-o" size={80} color={appStylesValues.secondaryFontColor} />
        ) : (
          <FontAwesome5 name="map-marked-alt" size={80} color={appStylesValues.secondaryFontColor} />
        )}
        <AppText style={styles.title} role="heading" aria-level={2}>
          {empty.title}
        </AppText>
        <AppText style={styles.subtitle}>{empty.subtitle}</AppText>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <PlacesList
        items={rows}
        onOpen={onOpen}
        extraData={usersLocation}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  title: {
    marginTop: 20,
    fontSize: 18,
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    textAlign: 'center',
    color: appStylesValues.defaultFontColor,
  },
  subtitle: { marginTop: 8, fontSize: 15, textAlign: 'center', color: appStylesValues.secondaryFontColor },
});
