import { type ComponentType, lazy, Suspense } from 'react';

// The screens that the start does not show. Their modules (laterScreens.ts) are fetched and evaluated when
// the first of them is drawn, so that the start evaluates only the map, the tabs and the stores: in the
// browser they are a script of their own, which the page prefetches once it is idle
// (scripts/web-assets.mjs). On the phone they are in the one bundle, and the import resolves at once.
// A navigator with screens of its own (the lists' top tabs) stays eager, so that the navigation's state
// holds its active screen from the start; the screens inside it are lazy.

/** A failed fetch of the screens' script (a dropped connection) is tried again this many times. */
const ATTEMPTS = 3;
const RETRY_MS = 500;

async function loadWithRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS * attempt));
    }
  }
}

const laterScreens = () => loadWithRetries(() => import('./laterScreens'));

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const ActivateUserAccountScreen = lazyScreen(() =>
  laterScreens().then((m) => m.ActivateUserAccountScreen),
);
export const AddPlaceLocateScreen = lazyScreen(() => laterScreens().then((m) => m.AddPlaceLocateScreen));
export const AddPlaceScreen = lazyScreen(() => laterScreens().then((m) => m.AddPlaceScreen));
export const AddPlaceSuccessScreen = lazyScreen(() => laterScreens().then((m) => m.AddPlaceSuccessScreen));
export const ClusterPlacesListScreen = lazyScreen(() =>
  laterScreens().then((m) => m.ClusterPlacesListScreen),
);
export const DetailMapScreen = lazyScreen(() => laterScreens().then((m) => m.DetailMapScreen));
export const FavoritesScreen = lazyScreen(() => laterScreens().then((m) => m.FavoritesScreen));
export const FiltersModal = lazyScreen(() => laterScreens().then((m) => m.FiltersModal));
export const GalleryScreen = lazyScreen(() => laterScreens().then((m) => m.GalleryScreen));
export const LoginScreen = lazyScreen(() => laterScreens().then((m) => m.LoginScreen));
export const MoreItemScreen = lazyScreen(() => laterScreens().then((m) => m.MoreItemScreen));
export const MoreScreen = lazyScreen(() => laterScreens().then((m) => m.MoreScreen));
export const PlaceScreen = lazyScreen(() => laterScreens().then((m) => m.PlaceScreen));
export const MyPlacesScreen = lazyScreen(() => laterScreens().then((m) => m.MyPlacesScreen));
export const PlacesScreen = lazyScreen(() => laterScreens().then((m) => m.PlacesScreen));
export const ProfileScreen = lazyScreen(() => laterScreens().then((m) => m.ProfileScreen));
export const RegisterScreen = lazyScreen(() => laterScreens().then((m) => m.RegisterScreen));
export const ReportScreen = lazyScreen(() => laterScreens().then((m) => m.ReportScreen));
export const RouteScreen = lazyScreen(() => laterScreens().then((m) => m.RouteScreen));
export const RoutesScreen = lazyScreen(() => laterScreens().then((m) => m.RoutesScreen));
export const SearchScreen = lazyScreen(() => laterScreens().then((m) => m.SearchScreen));
