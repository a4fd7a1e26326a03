import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { LocationButton } from '../../components/detail/LocationButton';
import { CategoryPin, categoryPinSize } from '../../components/map/markers/CategoryPin';
import { type MapWidgetHandle, PlacesMapView } from '../../components/map/PlacesMapView';
import { useStores } from '../../components/StoresProvider';
import { regionAroundPosition } from '../../map/mapMath';
import type { RootStackScreenProps } from '../../navigation/navigationTypes';
import type { CameraRegion } from '../../services/platform/mapWidgetTypes';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { getNewPlaceForm } from '../AddPlaceScreen/newPlaceForm';
import { screenBelow } from '../AddPlaceScreen/screenBelow';
import { useLeaveGuard } from '../AddPlaceScreen/useLeaveGuard';

/** The pin's top stands this far above the middle of the map, so that its tip marks the centre. */
const PIN_TOP_ABOVE_MIDDLE = 50;

/**
 * Where the new place stands: the map moves under a pin fixed at its centre. Going back from here
 * abandons the addition (asking first when something was entered); in edit mode it only moves the place.
 */
export const AddPlaceLocateScreen = observer(function AddPlaceLocateScreen({
  navigation,
  route,
}: RootStackScreenProps<'AddPlaceLocateScreen'>) {
  const rootStore = useStores();
  const { newPlaceStore, mapStore } = rootStore;
  const editMode = route.params?.mode === 'edit';
  // opened over a form that was started from its address: going on or back returns to that form
  const overForm = useCallback(
    () => screenBelow(navigation.getState(), route.key) === 'AddPlaceScreen',
    [navigation, route.key],
  );
  const form = getNewPlaceForm(rootStore);
  const widget = useRef<MapWidgetHandle | null>(null);
  const [mapHeight, setMapHeight] = useState(0);
  // the map opens where the main map stands, or where this addition was left
  const [initialRegion] = useState<CameraRegion>(() => {
    if (!newPlaceStore.region) newPlaceStore.setRegion(mapStore.region);
    return (newPlaceStore.region ?? mapStore.region) as CameraRegion;
  });

  useLayoutEffect(() => {
    if (editMode) return;
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() =>
            overForm()
              ? navigation.popTo('AddPlaceScreen', undefined)
              : navigation.navigate('AddPlaceScreen', undefined)
          }
          accessibilityRole="button"
          accessibilityLabel={translate.get('next')}
          style={styles.next}
        >
          <AppText style={styles.nextText}>{translate.get('next')}</AppText>
        </Pressable>
      ),
    });
  }, [editMode, navigation, overForm]);

  const hasUnsavedInput = useCallback(
    () => !editMode && !overForm() && form.hasUnsavedInput(),
    [editMode, overForm, form],
  );
  const abandon = useMemo(
    () =>
      editMode
        ? undefined
        : () => {
            if (overForm()) return;
            newPlaceStore.resetProps();
            form.clear();
          },
    [editMode, overForm, newPlaceStore, form],
  );
  useLeaveGuard(hasUnsavedInput, abandon);

  const onUsersLocation = useCallback((position: { lat: number; lng: number }) => {
    widget.current?.animateToRegion(regionAroundPosition(position));
  }, []);

  const onLayout = (event: LayoutChangeEvent) => setMapHeight(event.nativeEvent.layout.height);
  const pin = categoryPinSize(undefined, false);

  return (
    <View style={styles.screen} onLayout={onLayout} testID="add-place-locate">
      <PlacesMapView
        mapRef={widget}
        initialRegion={initialRegion}
        mapType={mapStore.mapType}
        primaryPlaces={[]}
        secondaryPlaces={[]}
        routes={[]}
        onLayerSelected={(code) => mapStore.setMapType(code)}
        onRegionChangeComplete={(region) => newPlaceStore.setRegion(region)}
      />
      {mapHeight > 0 && (
        <View
          pointerEvents="none"
          style={[styles.pin, { top: mapHeight / 2 - PIN_TOP_ABOVE_MIDDLE, marginLeft: -pin.w / 2 }]}
          testID="add-place-pin"
        >
          <CategoryPin color={appStylesValues.actionColor} icon="" />
        </View>
      )}
      <LocationButton containerStyle={styles.location} onUsersLocation={onUsersLocation} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pin: { position: 'absolute', left: '50%' },
  location: { position: 'absolute', right: 20, bottom: 130 },
  next: {
    borderWidth: 1,
    borderColor: appStylesValues.themeColors.onColorContentColor,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 10,
    backgroundColor: appStylesValues.headerBackgroundColor,
  },
  nextText: {
    color: appStylesValues.themeColors.onColorContentColor,
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
  },
});
