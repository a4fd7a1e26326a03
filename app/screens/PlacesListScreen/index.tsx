import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet } from 'react-native';

import type { PlacesListTopTabParamList } from '../../navigation/routes';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { PlacesScreen } from './PlacesScreen';
import { RoutesScreen } from './RoutesScreen';

const TopTabs = createMaterialTopTabNavigator<PlacesListTopTabParamList>();

/** The list tab's first screen: the places nearest first and the routes, each in its own top tab. */
export function PlacesListScreen() {
  return (
    <TopTabs.Navigator
      screenOptions={{
        tabBarActiveTintColor: appStylesValues.highlightColor,
        tabBarInactiveTintColor: appStylesValues.secondaryFontColor,
        tabBarIndicatorStyle: styles.indicator,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
      }}
    >
      <TopTabs.Screen
        name="PlacesScreen"
        component={PlacesScreen}
        options={{ title: translate.get('screen_title_places') }}
      />
      <TopTabs.Screen
        name="RoutesScreen"
        component={RoutesScreen}
        options={{ title: translate.get('screen_title_routes') }}
      />
    </TopTabs.Navigator>
  );
}

const styles = StyleSheet.create({
  indicator: { backgroundColor: appStylesValues.highlightColor },
  label: { fontFamily: appStylesValues.boldFontFamily, fontSize: 14 },
  bar: { backgroundColor: appStylesValues.screenBackgroundColor },
});
