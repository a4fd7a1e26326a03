import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { LocationButton } from '../../components/detail/LocationButton';
import { CategoryPin, categoryPinSize } from '../../components/map/markers/CategoryPin';
import { type MapWidgetHandle, PlacesMapView } from '../../components/map/PlacesMapView';
import { useStores } from '../../components/StoresProvider';
import { regionAroundPosition } from '../../map/mapMath';
import type { RootStackScreenProps } from '../../navigation/navigationTypes';
import type { CameraRegion } from '../../services/platform/mapWidgetTypes';
import { placeDraftName } from '../../stores/draftsStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { getNewPlaceForm } from '../AddPlaceScreen/newPlaceForm';
import { screenBelow } from '../AddPlaceScreen/screenBelow';
import { useLeaveGuard } from '../AddPlaceScreen/useLeaveGuard';
import { isPlaceZoom, locateStartRegion } from './locateRules';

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
  const { newPlaceStore, mapStore, draftsStore } = rootStore;
  const editMode = route.params?.mode === 'edit';
  // opened over a form that was started from its address: going on or back returns to that form
  const overForm = useCallback(
    () => screenBelow(navigation.getState(), route.key) === 'AddPlaceScreen',
    [navigation, route.key],
  );
  const form = getNewPlaceForm(rootStore);
  const widget = useRef<MapWidgetHandle | null>(null);
  const [mapHeight, setMapHeight] = useState(0);
  // where this addition was left, the main map's view when it shows places closely, or the user's position
  const [initialRegion] = useState<CameraRegion>(() => {
    const start = locateStartRegion(
      newPlaceStore.region,
      mapStore.region,
      rootStore.userLocationStore.usersLocation,
    );
    newPlaceStore.setRegion(start);
    return start as CameraRegion;
  });
  // "Next" was pressed while the map showed too much to tell the place
  const [zoomAsked, setZoomAsked] = useState(false);
  const placeClear = isPlaceZoom(newPlaceStore.region);

  // opened over a wide view without a known position: the position is asked for, and the map goes there
  // unless the user has moved it meanwhile
  useEffect(() => {
    if (editMode || isPlaceZoom(initialRegion) || rootStore.userLocationStore.usersLocation) return;
    let cancelled = false;
    rootStore.userLocationStore.getUsersLocation().then(
      (position) => {
        const now = newPlaceStore.region;
        const untouched =
          !!now &&
          Math.abs(now.latitude - initialRegion.latitude) < 1e-6 &&
          Math.abs(now.longitude - initialRegion.longitude) < 1e-6;
        if (!cancelled && untouched) widget.current?.animateToRegion(regionAroundPosition(position));
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [editMode, initialRegion, newPlaceStore, rootStore]);

  useLayoutEffect(() => {
    if (editMode) return;
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => {
            if (!isPlaceZoom(newPlaceStore.region)) {
              setZoomAsked(true);
              return;
            }
            if (overForm()) navigation.popTo('AddPlaceScreen', undefined);
            else navigation.navigate('AddPlaceScreen', undefined);
          }}
          accessibilityRole="button"
          accessibilityLabel={translate.get('next')}
          style={styles.next}
        >
          <AppText style={styles.nextText}>{translate.get('next')}</AppText>
        </Pressable>
      ),
    });
  }, [editMode, navigation, newPlaceStore, overForm]);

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
            // leaving the addition (after "discard", or with nothing entered) ends its draft
            void draftsStore.discard(placeDraftName());
            newPlaceStore.resetProps();
            form.clear();
          },
    [editMode, overForm, newPlaceStore, form, draftsStore],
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
      <View style={styles.hint} pointerEvents="none">
        <AppText style={styles.hintText}>{translate.get('add_place_locate_hint')}</AppText>
        {!placeClear && (
          <AppText
            style={[styles.hintText, zoomAsked && styles.hintAsked]}
            role={zoomAsked ? 'alert' : undefined}
          >
            {translate.get('add_place_locate_zoom_hint')}
          </AppText>
        )}
      </View>
      <LocationButton containerStyle={styles.location} onUsersLocation={onUsersLocation} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pin: { position: 'absolute', left: '50%' },
  location: { position: 'absolute', right: 20, bottom: 130 },
  hint: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 76,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
  },
  hintText: { fontSize: 15, color: appStylesValues.defaultFontColor },
  hintAsked: { marginTop: 4, fontFamily: appStylesValues.boldFontFamily, fontWeight: 'bold' },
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
