/*
 * Draws the position section of the place form from the region in the shared new place store. Both
 * the region and the map type are read during the observer's render, so a new value of either
 * redraws it. The component stores nothing and does not navigate: the button, the map and the
 * marker all call the same onPress, and the caller decides where that leads.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { CategoryPin } from '../../components/map/markers/CategoryPin';
import { PlacesMapView } from '../../components/map/PlacesMapView';
import { useStores } from '../../components/StoresProvider';
import { MapWidgetMarker } from '../../services/platform/mapWidget';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';

/**
 * Degrees of latitude and longitude the preview covers, used in place of the region's own deltas
 * so that the scale does not depend on how far the map was zoomed when the position was chosen.
 * 0.004 degrees of latitude is about 440 metres.
 */
const PREVIEW_SPAN = 0.004;
/**
 * Fractions of the marker's width and height: the middle of its bottom edge is tied to the
 * coordinate. Being a module constant, it is the same object on every render.
 */
const PIN_ANCHOR = { x: 0.5, y: 1 };

/**
 * A still picture of the map at the place's position; a tap leads to where the position is chosen. Before a
 * position is set it is a button that leads there.
 */
export const LocationPreview = observer(function LocationPreview({ onPress }: { onPress: () => void }) {
  const { newPlaceStore, mapStore } = useStores();
  // Undefined as long as no position is set, which is what switches between the button and the map
  // below.
  const region = newPlaceStore.region;
  return (
    <>
      <AppText style={styles.title}>{translate.get('add_place_location')}</AppText>
      {!region && <AppButton title={translate.get('add_place_locate')} onPress={onPress} />}
      {region && (
        <View style={styles.preview} testID="add-place-location-preview">
          <PlacesMapView
            initialRegion={{ ...region, latitudeDelta: PREVIEW_SPAN, longitudeDelta: PREVIEW_SPAN }}
            region={{
              latitude: region.latitude,
              longitude: region.longitude,
              latitudeDelta: PREVIEW_SPAN,
              longitudeDelta: PREVIEW_SPAN,
            }}
            mapType={mapStore.mapType}
            staticMap
            dontShowUserLocation
            onMapPress={onPress}
          >
            <MapWidgetMarker
              identifier="newPlace"
              coordinate={{ latitude: region.latitude, longitude: region.longitude }}
              anchor={PIN_ANCHOR}
              offsetY={-20}
              onPress={onPress}
              accessibilityLabel={translate.get('add_place_location')}
            >
              <CategoryPin color={appStylesValues.actionColor} icon="" />
            </MapWidgetMarker>
          </PlacesMapView>
        </View>
      )}
    </>
  );
});

/**
 * The preview needs its fixed height to give the map room, and the hidden overflow cuts the map to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  title: { fontSize: 14, marginTop: 24, marginBottom: 8, color: appStylesValues.defaultFontColor },
  preview: { height: 200, borderRadius: 16, overflow: 'hidden' },
});
