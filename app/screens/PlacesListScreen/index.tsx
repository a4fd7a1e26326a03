import { PlacesScreen, RoutesScreen } from '../../navigation/lazyScreens';
import type { PlacesListTopTabParamList } from '../../navigation/routes';
import { createTopTabsScreen } from '../../navigation/topTabs';

/** The list tab's first screen: the places nearest first and the routes, each in its own top tab. */
export const PlacesListScreen = createTopTabsScreen<PlacesListTopTabParamList>([
  { name: 'PlacesScreen', component: PlacesScreen, titleKey: 'screen_title_places' },
  { name: 'RoutesScreen', component: RoutesScreen, titleKey: 'screen_title_routes' },
]);
