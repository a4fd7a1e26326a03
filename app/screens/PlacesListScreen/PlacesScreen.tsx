/*
 * Shows the map's places as a list with a floating button for adding one. The observer reads the
 * places from the store while rendering, and the shared list hook supplies navigation, the load
 * state and the conversion of a row into what the detail needs. Mounting also asks the store to
 * update the user's position.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AddPlaceButton } from '../../components/AddPlaceButton';
import { withErrorBoundary } from '../../components/ErrorBoundary';
import { PlacesList } from '../../components/PlacesList';
import { useStores } from '../../components/StoresProvider';
import type { PlaceFeature } from '../../services/api/types';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { ListEmpty } from './ListStates';
import { useListScreen } from './useListScreen';

/** The last row can scroll clear of the floating add-place button. */
const ADD_BUTTON_SPACE = 90;

const PlacesPart = observer(function PlacesPart() {
  const { nearestPlacesStore } = useStores();
  const { navigation, forDetail, loadState } = useListScreen();
  // A ref outlives renders without causing one, so the position is asked for at most once per
  // mount, even if the effect runs again.
  const askedForPosition = useRef(false);

  useEffect(() => {
    if (askedForPosition.current) return;
    askedForPosition.current = true;
    // Not awaited: the list renders meanwhile in whatever order the store gives.
    void nearestPlacesStore.updateUsersLocation();
  }, [nearestPlacesStore]);

  const onOpen = useCallback(
    (place: PlaceFeature) => navigation.navigate('PlaceScreen', { place: forDetail(place) }),
    [navigation, forDetail],
  );

  const places = nearestPlacesStore.nearestPlacesByUsersLocation;
  // The spinner or the error takes the list's place only; the add button below stays in every
  // state. With zero places the notice is the list's header, so the list itself is still mounted.
  const content = loadState ?? (
    <PlacesList
      items={places}
      onOpen={onOpen}
      positionKey="places"
      extraData={nearestPlacesStore.usersLocation}
      bottomSpace={ADD_BUTTON_SPACE}
      accessibilityLabel={translate.get('screen_title_places')}
      header={
        places.length === 0 ? (
          <ListEmpty textKey="places_list_no_places" buttonKey="places_list_no_places_button" />
        ) : null
      }
    />
  );

  return (
    <View style={styles.screen}>
      {content}
      <AddPlaceButton style={styles.addPlace} />
    </View>
  );
});

/** The map's places, nearest to the user first once the position is known. */
export const PlacesScreen = withErrorBoundary('placesList', PlacesPart);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  addPlace: { right: 26, bottom: 26 },
});
