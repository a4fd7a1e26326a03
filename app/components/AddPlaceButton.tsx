import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useAppNavigation } from '../navigation/navigationTypes';
import { appStyles, appStylesValues } from '../theme';
import { translate } from '../translations/translate';
import { useStores } from './StoresProvider';

/**
 * The round button floating over the map and the place list that adds a place: it opens the location
 * picker for a logged-in user and, for anyone else, the login with the reason to log in.
 */
export const AddPlaceButton = observer(function AddPlaceButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { userStore } = useStores();
  const navigation = useAppNavigation();
  return (
    <Pressable
      onPress={() =>
        userStore.isLoggedIn
          ? navigation.navigate('AddPlaceLocateScreen')
          : navigation.navigate('LoginScreen', {
              explanationText: translate.get('login_donate_explanation_text'),
            })
      }
      accessibilityRole="button"
      accessibilityLabel={translate.get('screen_title_add_place')}
      style={[styles.button, appStyles.raisedButton, style]}
    >
      <MaterialIcons name="add" size={30} color={appStylesValues.themeColors.onColorContentColor} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.highlightColor,
  },
});
