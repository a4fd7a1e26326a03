/*
 * Fills the whole screen with one centred text, the name of the route it was opened under, so it
 * needs no props.
 */
import { type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../theme';

/** Stands in for a screen that is not built yet: it shows its route name. */
export function PlaceholderScreen() {
  // The base param list leaves the route name a plain string, so the component can be registered
  // under any name.
  const route = useRoute<RouteProp<ParamListBase>>();
  return (
    <View style={styles.screen}>
      <AppText style={styles.name} role="heading" aria-level={2}>
        {route.name}
      </AppText>
    </View>
  );
}

export const placeholderStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.screenBackgroundColor,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
  },
  name: {
    fontSize: 18,
    color: appStylesValues.secondaryFontColor,
  },
});

/**
 * The component reads this constant only when it renders, by which time the module has run to its
 * end.
 */
const styles = placeholderStyles;
