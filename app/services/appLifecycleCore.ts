// What the root widget does over the life of the app: the start-up sequence when it is first shown, the
// refresh after a long absence, screen tracking and the one-shot connectivity check. Platform services come
// in through `deps`, so the whole sequence runs in plain Node against a real backend.
import type { AppConfig } from '../config/configRecords';
import type { ApiClient } from './api/apiClient';
import type { FirebaseAnalyticsService } from './firebaseAnalyticsService';
import type { LogService } from './logService';
import type { AppStateName } from './platform/appStateTypes';
import { AUTH_TOKEN_KEY, type KeyValueStore } from './platform/keyValueStoreCore';
import type { StatusBarStyle } from './platform/statusBarTypes';
import type { ToastService } from './toastService';

export const BACKGROUND_REFRESH_MS = 300000;
export const BACKEND_URI_KEY = 'backendURI';
export const FIRST_SCREEN = 'MapTab';

export type { AppStateName, StatusBarStyle };

export interface NavigationStateLike {
  index?: number;
  routes: { name: string; state?: NavigationStateLike | Partial<NavigationStateLike> }[];
}

/** The name of the active leaf route: the current route, descending through nested states. */
export function activeLeafRouteName(
  state: NavigationStateLike | Partial<NavigationStateLike> | null | undefined,
): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current && Array.isArray(current.routes) && current.routes.length > 0) {
    const route = current.routes[current.index ?? 0] ?? current.routes[current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
}

export interface AppLifecycleDeps {
  appState: {
    getAppState(): AppStateName;
    subscribeAppState(listener: (state: AppStateName) => void): () => void;
  };
  netinfo: {
    configureConnectivity(probeUrl: string): void;
    fetchConnectivity(): Promise<boolean | null>;
    subscribeConnectivity(listener: (isConnected: boolean | null) => void): () => void;
  };
  statusBar: {
    setStatusBarStyle(style: StatusBarStyle, animated: boolean): void;
    setStatusBarBackgroundColor(color: string, animated?: boolean): void;
  };
  splash: { hideSplash(): void };
  push: {
    setupMessagingInApp(): () => void;
    requestUserPermission(): Promise<void>;
    unsubscribeFc(): void;
  };
  googleSignIn: { configureGoogleSignIn(configuration: { webClientId: string }): void };
  colors: { statusBarColor: string; headerBackgroundColor: string };
  buildConfig?: { codePush: boolean };
  now: () => number;
}

export interface AppLifecycle {
  navigationInit: boolean;
  appState: AppStateName;
  /** Despite the name: when the app last went to "background" or "inactive". */
  lastAppBecameActiveTimeStamp: number;
  latestRouteName: string;
  refreshMapData(): void;
  handleAppStateChange(next: AppStateName): void;
  onScreenView(routeName: string): void;
  trackScreen(routeName: string): void;
  onNavigationStateChange(state: NavigationStateLike | Partial<NavigationStateLike> | null | undefined): void;
  fetchDataInStores(): Promise<void>;
  initStores(): Promise<void>;
  checkNetworkStatus(): void;
  handleFirstConnectivityChange(isConnected: boolean | null): void;
  setStatusBarColor(style: StatusBarStyle | undefined): void;
  codePushSync(): void;
  /** The start-up steps, once; resolves when the start-up data loading has restored the user. */
  onFirstShown(): Promise<void>;
  dispose(): void;
}

/** The services the lifecycle calls: the stores' own services satisfy it. */
export interface LifecycleServices {
  api: Pick<ApiClient, 'apiUrl' | 'setApiUrl' | 'setAuthToken' | 'subscribeApiUrl'>;
  keyValueStore: Pick<KeyValueStore, 'getItem'>;
  config: Pick<AppConfig, 'mapId' | 'statusBarStyle' | 'googleWebClientId'>;
  analytics: Pick<FirebaseAnalyticsService, 'setCurrentScreen' | 'logEvent' | 'setUserProperty'>;
  toast: Pick<ToastService, 'show'>;
  logger: Pick<LogService, 'warn'>;
  translate: { get(key: string): string };
  remoteConfig: { fetchRemoteConfig(force: boolean): Promise<unknown> };
}

/** What the lifecycle calls on the stores: the root store satisfies it, and a test may pass less. */
export interface LifecycleStores {
  services: LifecycleServices;
  startup: { markBackendApplied(): void };
  mapService: { initMapCategoriesPlacesStores(force?: boolean): Promise<unknown> };
  aboutItemsStore: { fetchMoreScreenAttributes(): Promise<unknown> };
  userLocationStore: { getUsersLocation(): Promise<unknown> };
  userStore: { readonly user: unknown; initUser(): Promise<void> };
  myPlacesStore: { getPlaces(): Promise<unknown> };
  welcomeNavigationStore: { readonly showWelcomeScreen: boolean | null };
}

type Services = LifecycleServices;
type Part<K extends keyof AppLifecycle> = Pick<AppLifecycle, K>;

/** Subscriptions that the parts open and `dispose` closes. */
interface Subscriptions {
  appState: (() => void) | null;
  connectivity: (() => void) | null;
  probeAddress: (() => void) | null;
}

/** What every part is built from: the whole lifecycle (to call the other parts), the stores and the platform. */
interface PartContext {
  lifecycle: AppLifecycle;
  rootStore: LifecycleStores;
  services: Services;
  deps: AppLifecycleDeps;
  subscriptions: Subscriptions;
}

const warnWith = (services: Services, what: string) => (error: unknown) => services.logger.warn(what, error);

/** A failed remote-configuration fetch keeps the configuration the app has, and is only logged. */
function fetchRemoteConfig(services: Services): void {
  services.remoteConfig
    .fetchRemoteConfig(false)
    .catch(warnWith(services, 'Remote configuration fetch failed'));
}

/** Remote configuration and map data fetched again when the app returns after a long absence. */
function backgroundRefresh({
  lifecycle,
  rootStore,
  services,
  deps,
}: PartContext): Part<'refreshMapData' | 'handleAppStateChange'> {
  return {
    refreshMapData() {
      fetchRemoteConfig(services);
      // the loader asks for the user's favourites and own places too, once the places are in
      void rootStore.mapService.initMapCategoriesPlacesStores(true);
    },

    handleAppStateChange(next) {
      const now = deps.now();
      if (next === 'background' || next === 'inactive') lifecycle.lastAppBecameActiveTimeStamp = now;
      const wasAway = lifecycle.appState === 'inactive' || lifecycle.appState === 'background';
      if (
        wasAway &&
        next === 'active' &&
        now - lifecycle.lastAppBecameActiveTimeStamp > BACKGROUND_REFRESH_MS
      ) {
        lifecycle.refreshMapData();
      }
      lifecycle.appState = next;
    },
  };
}

/** The screen views reported to analytics. */
function screenTracking({
  lifecycle,
  services,
}: PartContext): Part<'onScreenView' | 'trackScreen' | 'onNavigationStateChange'> {
  return {
    onScreenView(routeName) {
      services.analytics.setCurrentScreen(routeName);
      services.analytics.logEvent('screen_view', { screenName: routeName });
    },

    trackScreen(routeName) {
      services.analytics.setCurrentScreen(routeName);
    },

    onNavigationStateChange(state) {
      const name = activeLeafRouteName(state);
      if (name === undefined) return;
      if (name !== lifecycle.latestRouteName) lifecycle.trackScreen(name);
      lifecycle.latestRouteName = name;
    },
  };
}

/** The start-up data: stored backend first, then everything at once, then the stored user. */
function dataLoading({
  lifecycle,
  rootStore,
  services,
  deps,
  subscriptions,
}: PartContext): Part<'fetchDataInStores' | 'initStores'> {
  return {
    async fetchDataInStores() {
      const { api, keyValueStore } = services;
      subscriptions.appState?.();
      subscriptions.appState = deps.appState.subscribeAppState((state) =>
        lifecycle.handleAppStateChange(state),
      );

      // Both waited for, so that every request of the run goes to the stored backend with the stored login
      // (as the requests the web start begins early do). An unreadable backend means the built-in one, and
      // an unreadable login none, rather than a start without any data.
      const read = async (key: string, what: string) => {
        try {
          return await keyValueStore.getItem(key);
        } catch (error) {
          services.logger.warn(what, error);
          return null;
        }
      };
      const [backend, token] = await Promise.all([
        read(BACKEND_URI_KEY, 'The stored backend address could not be read'),
        read(AUTH_TOKEN_KEY, 'The stored login token could not be read'),
      ]);
      if (typeof backend === 'string' && backend !== '') api.setApiUrl(backend);
      rootStore.startup.markBackendApplied();
      // the probe asks the backend the app uses, so only once the stored one is in place
      lifecycle.checkNetworkStatus();
      if (token) api.setAuthToken(token);
      else services.analytics.setUserProperty('login_status', 'logged_out');

      // the map data loader asks for the about pages as well, at start and at every full reload
      rootStore.userLocationStore.getUsersLocation().catch(() => undefined);
      fetchRemoteConfig(services);
      void rootStore.mapService.initMapCategoriesPlacesStores();
      await lifecycle.initStores();
    },

    initStores() {
      return rootStore.userStore.initUser();
    },
  };
}

/** The one-shot connectivity check: an offline start is told once. */
function connectivityCheck({
  lifecycle,
  services,
  deps,
  subscriptions,
}: PartContext): Part<'checkNetworkStatus' | 'handleFirstConnectivityChange'> {
  let connectivityReported = false;
  return {
    checkNetworkStatus() {
      const { api, config } = services;
      // the probe asks our own backend, never an outside host, and follows it when it changes
      const probeUrl = (apiUrl: string) => `${apiUrl}maps/${config.mapId}/`;
      deps.netinfo.configureConnectivity(probeUrl(api.apiUrl));
      subscriptions.probeAddress?.();
      subscriptions.probeAddress = api.subscribeApiUrl((apiUrl) =>
        deps.netinfo.configureConnectivity(probeUrl(apiUrl)),
      );
      deps.netinfo.fetchConnectivity().catch(() => undefined);
      connectivityReported = false;
      const unsubscribe = deps.netinfo.subscribeConnectivity((isConnected) =>
        lifecycle.handleFirstConnectivityChange(isConnected),
      );
      // the first report may arrive before the subscription call has returned
      if (connectivityReported) unsubscribe();
      else subscriptions.connectivity = unsubscribe;
    },

    handleFirstConnectivityChange(isConnected) {
      if (connectivityReported) return;
      connectivityReported = true;
      if (isConnected === false) {
        services.toast.show(services.translate.get('network_offline'), 'error');
      }
      const unsubscribe = subscriptions.connectivity;
      subscriptions.connectivity = null;
      unsubscribe?.();
    },
  };
}

/** The first show of the root widget, in the order the app starts in, and the teardown. */
function startAndStop({
  lifecycle,
  rootStore,
  services,
  deps,
  subscriptions,
}: PartContext): Part<'setStatusBarColor' | 'codePushSync' | 'onFirstShown' | 'dispose'> {
  let started: Promise<void> | null = null;
  return {
    setStatusBarColor(style) {
      deps.statusBar.setStatusBarStyle(style ?? 'default', true);
      deps.statusBar.setStatusBarBackgroundColor(deps.colors.statusBarColor, true);
    },

    codePushSync() {
      // over-the-air updates are compiled out of this build
      if (!deps.buildConfig?.codePush) return;
    },

    onFirstShown() {
      if (started) return started;
      const { config } = services;
      lifecycle.codePushSync();
      lifecycle.setStatusBarColor(config.statusBarStyle);
      // the connectivity check begins there, once the stored backend is applied
      started = lifecycle.fetchDataInStores().catch(warnWith(services, 'Start-up data loading failed'));
      deps.push.setupMessagingInApp();
      if (rootStore.welcomeNavigationStore.showWelcomeScreen !== true) void deps.push.requestUserPermission();
      deps.statusBar.setStatusBarBackgroundColor(deps.colors.headerBackgroundColor, true);
      deps.googleSignIn.configureGoogleSignIn({ webClientId: config.googleWebClientId });
      if (!lifecycle.navigationInit) lifecycle.onScreenView(FIRST_SCREEN);
      lifecycle.navigationInit = true;
      deps.splash.hideSplash();
      return started;
    },

    dispose() {
      subscriptions.appState?.();
      subscriptions.appState = null;
      subscriptions.connectivity?.();
      subscriptions.connectivity = null;
      subscriptions.probeAddress?.();
      subscriptions.probeAddress = null;
      deps.push.unsubscribeFc();
    },
  };
}

export function createAppLifecycle(rootStore: LifecycleStores, deps: AppLifecycleDeps): AppLifecycle {
  // the parts call one another through the object, so each sees the others as they are
  const lifecycle = {
    navigationInit: false,
    appState: deps.appState.getAppState(),
    lastAppBecameActiveTimeStamp: deps.now(),
    latestRouteName: '',
  } as AppLifecycle;
  const context: PartContext = {
    lifecycle,
    rootStore,
    services: rootStore.services,
    deps,
    subscriptions: { appState: null, connectivity: null, probeAddress: null },
  };
  return Object.assign(
    lifecycle,
    backgroundRefresh(context),
    screenTracking(context),
    dataLoading(context),
    connectivityCheck(context),
    startAndStop(context),
  );
}
