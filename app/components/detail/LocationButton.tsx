import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { isPermissionDenied } from '../../stores/userLocationStore';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { useStores } from '../StoresProvider';
import { LocationPermissionModal } from './LocationPermissionModal';

export interface LocationButtonProps {
  containerStyle?: StyleProp<ViewStyle>;
  /** Receives the device's position. */
  onUsersLocation?: (position: { lat: number; lng: number }) => void;
}

/**
 * The round my-location button of a map: it asks for the device's position and hands it on, or the last
 * known one when no new one comes at once. A refused permission brings up the prompt that leads to the
 * settings; a time-out or a missing fix with no position known changes nothing.
 */
export function LocationButton({ containerStyle, onUsersLocation }: LocationButtonProps) {
  const { userLocationStore } = useStores();
  const [showLocationPermitionsModal, setShowLocationPermitionsModal] = useState(false);

  const locate = () =>
    userLocationStore.locateUser().then(
      (position) => {
        onUsersLocation?.({ lat: position.lat, lng: position.lng });
      },
      (error: unknown) => {
        if (isPermissionDenied(error)) setShowLocationPermitionsModal(true);
      },
    );

  return (
    <>
      <Pressable
        onPress={() => void locate()}
        accessibilityRole="button"
        accessibilityLabel={translate.get('map_my_location')}
        style={[styles.button, appStyles.raisedButton, containerStyle]}
        testID="location-button"
      >
        <MaterialIcons
          name="my-location"
          size={27}
          color={appStylesValues.themeColors.locationButtonIconColor}
        />
      </Pressable>
      <LocationPermissionModal
        isVisible={showLocationPermitionsModal}
        title={translate.get('map_location_button_permitions_modal_title')}
        subTitle={translate.get('map_location_button_permitions_modal_subtitle')}
        onClose={() => setShowLocationPermitionsModal(false)}
        onReturnFromSettings={() => {
          void locate().then(() => setShowLocationPermitionsModal(false));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.headerBackgroundColor,
  },
});
