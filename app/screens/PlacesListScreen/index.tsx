import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { topTabScreenOptions } from '../../navigation/options';
import type { PlacesListTopTabParamList } from '../../navigation/routes';
import { translate } from '../../translations/translate';
import { PlacesScreen } from './PlacesScreen';
import { RoutesScreen } from './RoutesScreen';

const TopTabs = createMaterialTopTabNavigator<PlacesListTopTabParamList>();

/** The list tab's first screen: the places nearest first and the routes, each in its own top tab. */
export function PlacesListScreen() {
  return (
    <TopTabs.Navigator screenOptions={topTabScreenOptions}>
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
