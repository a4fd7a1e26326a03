/*
 * A press asks the shared user location store for a position and passes its coordinates to the
 * parent through onUsersLocation. The button holds no state and shows no progress or error; moving
 * the map or marking the spot is up to the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { useStores } from '../StoresProvider';

export interface LocationButtonProps {
  containerStyle?: StyleProp<ViewStyle>;
  onUsersLocation?: (position: { lat: number; lng: number }) => void;
}

/**
 * The round my-location button: asks the user location store for the device's position and hands it on.
 * A refused permission or a failed fix changes nothing here.
 */
export function LocationButton({ containerStyle, onUsersLocation }: LocationButtonProps) {
  const { userLocationStore } = useStores();
  const locate = () => {
    // Only lat and lng are passed on, whatever else the position holds. The catch stands after the
    // then, so it silently ends a rejected request and also an error thrown inside
    // onUsersLocation.
    userLocationStore
      .getUsersLocation()
      .then((position) => onUsersLocation?.({ lat: position.lat, lng: position.lng }))
      .catch(() => undefined);
  };
  return (
    <Pressable
      onPress={locate}
      accessibilityRole="button"
      accessibilityLabel={translate.get('map_my_location')}
      style={[styles.button, appStyles.raisedButton, containerStyle]}
    >
      <MaterialIcons
        name="my-location"
        size={27}
        color={appStylesValues.themeColors.locationButtonIconColor}
      />
    </Pressable>
  );
}

/**
 * A radius of half the side, 26 of 52, makes the button a circle.
 */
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
