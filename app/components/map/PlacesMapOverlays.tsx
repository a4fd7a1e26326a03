// What lies over the places map: the tile provider's logo, the place and route cards, the secondary place's
// bubble where the map cannot take taps inside a marker, and the layers button.
import { Image, StyleSheet, View } from 'react-native';

import { settings } from '../../config';
import type { PlaceFeature, SecondaryPlaceDetail } from '../../services/api/types';
import { markerContentIsInteractive } from '../../services/platform/markerContent';
import type { RouteSelection } from '../../stores/mapStore';
import { PlacePopup } from '../detail/PlacePopup';
import { SecondaryPlacePopup } from '../detail/SecondaryPlacePopup';
import { LayersButton } from './LayersButton';

export interface PlacesMapOverlaysProps {
  showTileLogo: boolean;
  routeDetail?: RouteSelection | null;
  onRouteDetailClose?: () => void;
  primaryPlaceDetail?: PlaceFeature | null;
  onPrimaryPlaceClose?: () => void;
  secondaryPlaceDetail?: SecondaryPlaceDetail | null;
  onSecondaryPlaceClose?: () => void;
  onLayerSelected?: (code: string) => void;
  staticMap?: boolean;
}

export function PlacesMapOverlays(props: PlacesMapOverlaysProps) {
  return (
    <>
      {props.showTileLogo && !!settings.tileServiceLogo && (
        <Image source={{ uri: settings.tileServiceLogo }} style={styles.logo} resizeMode="contain" />
      )}
      {props.routeDetail && <PlacePopup place={props.routeDetail} onClosePress={props.onRouteDetailClose} />}
      {props.primaryPlaceDetail && (
        <PlacePopup place={props.primaryPlaceDetail} onClosePress={props.onPrimaryPlaceClose} />
      )}
      {!markerContentIsInteractive && props.secondaryPlaceDetail && (
        <View style={styles.secondary} pointerEvents="box-none">
          <SecondaryPlacePopup
            place={props.secondaryPlaceDetail}
            closePlaceDetail={props.onSecondaryPlaceClose}
            placement="overlay"
          />
        </View>
      )}
      {/* a still picture of the map (the add-place preview) offers no other layers */}
      {!props.staticMap && (
        <LayersButton containerStyle={styles.layers} onLayerSelected={props.onLayerSelected} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  logo: { position: 'absolute', left: 85, bottom: 6, width: 50, height: 20 },
  layers: { position: 'absolute', top: 20, right: 20 },
  secondary: { position: 'absolute', top: 20, left: 0, right: 0, alignItems: 'center' },
});
