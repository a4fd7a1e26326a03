import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../../components/ErrorBoundary';
import { PlacesList } from '../../components/PlacesList';
import { useStores } from '../../components/StoresProvider';
import { useAppNavigation } from '../../navigation/navigationTypes';
import type { PlaceFeature } from '../../services/api/types';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { featureForDetail } from './listNavigation';
import { ListEmpty, ListError, ListPending } from './ListStates';

/** The last row can scroll clear of the floating add-place button. */
const ADD_BUTTON_SPACE = 90;

/** The map's places, nearest to the user first once the position is known. */
export function PlacesScreen() {
  return (
    <ErrorBoundary name="placesList">
      <PlacesPart />
    </ErrorBoundary>
  );
}

const PlacesPart = observer(function PlacesPart() {
  const { mapService, nearestPlacesStore, categoriesStore, userStore } = useStores();
  const navigation = useAppNavigation();
  const askedForPosition = useRef(false);

  useEffect(() => {
    if (askedForPosition.current) return;
    askedForPosition.current = true;
    void nearestPlacesStore.updateUsersLocation();
  }, [nearestPlacesStore]);

  const onOpen = useCallback(
    (place: PlaceFeature) =>
      navigation.navigate('PlaceScreen', {
        place: featureForDetail(place, (id) => categoriesStore.getCategoryById(id)),
      }),
    [navigation, categoriesStore],
  );
  const onReload = useCallback(() => void mapService.initMapCategoriesPlacesStores(), [mapService]);
  const openFilters = useCallback(() => navigation.navigate('FiltersModal'), [navigation]);
  const onAddPlace = useCallback(
    () => navigation.navigate(userStore.isLoggedIn ? 'AddPlaceLocateScreen' : 'LoginScreen'),
    [navigation, userStore],
  );

  const places = nearestPlacesStore.nearestPlacesByUsersLocation;
  let content;
  if (mapService.state === 'pending') content = <ListPending />;
  else if (mapService.state === 'error') content = <ListError onReload={onReload} />;
  else
    content = (
      <PlacesList
        items={places}
        onOpen={onOpen}
        extraData={nearestPlacesStore.usersLocation}
        bottomSpace={ADD_BUTTON_SPACE}
        accessibilityLabel={translate.get('screen_title_places')}
        header={
          places.length === 0 ? (
            <ListEmpty
              text={translate.get('places_list_no_places')}
              buttonText={translate.get('places_list_no_places_button')}
              onPress={openFilters}
            />
          ) : null
        }
      />
    );

  return (
    <View style={styles.screen}>
      {content}
      <Pressable
        onPress={onAddPlace}
        accessibilityRole="button"
        accessibilityLabel={translate.get('screen_title_add_place')}
        style={[styles.addPlace, appStyles.raisedButton]}
      >
        <MaterialIcons name="add" size={30} color={appStylesValues.primaryButtonTextColor} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  addPlace: {
    position: 'absolute',
    right: 26,
    bottom: 26,
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.highlightColor,
  },
});
