import { type ComponentType, lazy, Suspense } from 'react';

import type * as LaterScreenModules from './laterScreens';
import { loadWithRetries } from './loadWithRetries';

// The screens that the start does not show. Their modules (laterScreens.ts) are fetched and evaluated when
// the first of them is drawn, so that the start evaluates only the map, the tabs and the stores: in the
// browser they are a script of their own, which the page prefetches once it is idle
// (scripts/web-assets.mjs). On the phone they are in the one bundle, and the import resolves at once.
// A navigator with screens of its own (the lists' top tabs) stays eager, so that the navigation's state
// holds its active screen from the start; the screens inside it are lazy.

type LaterScreens = typeof LaterScreenModules;

const laterScreens = () => loadWithRetries(() => import('./laterScreens'));

/** The later screen `name`, drawn once their script is in; it takes the props of the screen itself. */
function lazyScreen<K extends keyof LaterScreens>(name: K): LaterScreens[K] {
  const Lazy = lazy(async () => ({ default: (await laterScreens())[name] as ComponentType<object> }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen as LaterScreens[K];
}

export const ActivateUserAccountScreen = lazyScreen('ActivateUserAccountScreen');
export const AddPlaceLocateScreen = lazyScreen('AddPlaceLocateScreen');
export const AddPlaceScreen = lazyScreen('AddPlaceScreen');
export const AddPlaceSuccessScreen = lazyScreen('AddPlaceSuccessScreen');
export const ClusterPlacesListScreen = lazyScreen('ClusterPlacesListScreen');
export const DetailMapScreen = lazyScreen('DetailMapScreen');
export const FavoritesScreen = lazyScreen('FavoritesScreen');
export const FiltersModal = lazyScreen('FiltersModal');
export const GalleryScreen = lazyScreen('GalleryScreen');
export const LoginScreen = lazyScreen('LoginScreen');
export const MoreItemScreen = lazyScreen('MoreItemScreen');
export const MoreScreen = lazyScreen('MoreScreen');
export const PlaceScreen = lazyScreen('PlaceScreen');
export const MyPlacesScreen = lazyScreen('MyPlacesScreen');
export const PlacesScreen = lazyScreen('PlacesScreen');
export const ProfileScreen = lazyScreen('ProfileScreen');
export const RegisterScreen = lazyScreen('RegisterScreen');
export const ReportScreen = lazyScreen('ReportScreen');
export const RouteScreen = lazyScreen('RouteScreen');
export const RoutesScreen = lazyScreen('RoutesScreen');
export const SearchScreen = lazyScreen('SearchScreen');
