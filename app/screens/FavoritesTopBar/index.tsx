import { FavoritesScreen, MyPlacesScreen } from '../../navigation/lazyScreens';
import type { FavoritesTopBarParamList } from '../../navigation/routes';
import { createTopTabsScreen } from '../../navigation/topTabs';

/** The favourites tab's first screen: the favourites and the user's own places, each in a top tab. */
export const FavoritesTopBar = createTopTabsScreen<FavoritesTopBarParamList>([
  {
    name: 'FavoritesScreen',
    component: FavoritesScreen,
    titleKey: 'favorites_top_bar_favorites',
    testID: 'top-tab-favorites',
  },
  {
    name: 'MyPlacesScreen',
    component: MyPlacesScreen,
    titleKey: 'favorites_top_bar_my_places',
    testID: 'top-tab-my-places',
  },
]);
