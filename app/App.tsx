import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from './components/AlertHost';
import { DrawInSlices } from './components/DrawInSlices';
import { ErrorBoundary } from './components/ErrorBoundary';
import { StoresProvider } from './components/StoresProvider';
import { ToastHost } from './components/ToastHost';
import { closeOverlayOnEscape } from './navigation/escapeKey';
import { linking } from './navigation/linking';
import { flushPendingNavigation, navigationRef } from './navigation/navigationRef';
import { pageTitle } from './navigation/pageTitle';
import { RootStack } from './navigation/RootStack';
import { createPlatformLifecycleDeps } from './services/appLifecycle';
import { activeLeafRouteName, type AppLifecycle, createAppLifecycle } from './services/appLifecycleCore';
import { showAlert } from './services/platform/alert';
import { keepCameraPhotosAfterRestart } from './services/platform/cameraRestart';
import { setPageLanguage, setPageTitle, subscribeEscapeKey } from './services/platform/pageDocument';
import { readInitialSafeAreaMetrics } from './services/platform/safeAreaMetrics';
import { rootStore } from './stores';
import type { RootStore } from './stores/rootStore';
import { appStylesValues, uiKitTheme } from './theme';
import { translate } from './translations/translate';

declare global {
  /** The root store, for browser tests; only in builds with the test hooks. */
  var __TARPEL_STORES__: RootStore | undefined;
  /** The navigation container, for browser tests; only in builds with the test hooks. */
  var __TARPEL_NAVIGATION__: typeof navigationRef | undefined;
  /** The system alert, for browser tests; only in builds with the test hooks. */
  var __TARPEL_ALERT__: typeof showAlert | undefined;
  /** Makes a widget below the "app" error boundary fail; only in builds with the test hooks. */
  var __TARPEL_CRASH__: (() => void) | undefined;
}

const testHooks = globalThis.__TARPEL_TEST__ !== undefined;
if (testHooks) {
  globalThis.__TARPEL_STORES__ = rootStore;
  globalThis.__TARPEL_NAVIGATION__ = navigationRef;
  globalThis.__TARPEL_ALERT__ = showAlert;
}

/** A widget that fails while being drawn when a browser test asks it to. */
function TestCrash() {
  const [crash, setCrash] = useState(false);
  useEffect(() => {
    globalThis.__TARPEL_CRASH__ = () => setCrash(true);
  }, []);
  if (crash) throw new Error('Drawing failed on request of a test');
  return null;
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: uiKitTheme.brandPrimary,
    background: appStylesValues.screenBackgroundColor,
    card: uiKitTheme.toolbarDefaultBg,
    text: appStylesValues.defaultFontColor,
  },
};

// The page title is written here rather than by the navigation container: the container names the screen
// from the options event, which can come while the nested navigators' state is still being put together.
const documentTitle = { enabled: false };

/** The browser tab's title, after the screen in view; the phone has no such title. */
function updatePageTitle(): void {
  if (!navigationRef.isReady()) return;
  setPageTitle(
    pageTitle(navigationRef.getCurrentOptions(), navigationRef.getCurrentRoute(), (key) =>
      translate.get(key),
    ),
  );
}

function PageTitle() {
  useEffect(() => {
    // a screen's own title (a detail's name) arrives as an option, once the screen has been drawn
    const unsubscribe = navigationRef.addListener('options', () => setTimeout(updatePageTitle, 0));
    return unsubscribe;
  }, []);
  return null;
}

/** Runs the start-up when the widget tree is first shown, after the toast host is in place; ends the
 * subscriptions when it is removed. */
function Lifecycle({ lifecycle }: { lifecycle: AppLifecycle }) {
  useEffect(() => {
    void lifecycle.onFirstShown();
    void keepCameraPhotosAfterRestart();
    return () => lifecycle.dispose();
  }, [lifecycle]);
  useEffect(() => {
    setPageLanguage(translate.getShortLanguageCode());
    return subscribeEscapeKey(closeOverlayOnEscape);
  }, []);
  return null;
}

/**
 * The application's root widget. The alert host stays outside the error boundary, so that the boundary's
 * own alert can still be drawn when everything below it has failed.
 */
export function App() {
  const [lifecycle] = useState(() =>
    createAppLifecycle(
      rootStore,
      createPlatformLifecycleDeps({
        statusBarColor: appStylesValues.statusBarColor,
        headerBackgroundColor: appStylesValues.headerBackgroundColor,
      }),
    ),
  );

  // without them the safe-area provider draws nothing until it has measured the insets, and the whole tree
  // is then drawn in one piece rather than in slices
  const [safeAreaMetrics] = useState(readInitialSafeAreaMetrics);

  return (
    <>
      <DrawInSlices>
        <ErrorBoundary name="app">
          <StoresProvider rootStore={rootStore}>
            <ActionSheetProvider>
              <SafeAreaProvider initialMetrics={safeAreaMetrics}>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={documentTitle}
                  onReady={() => {
                    // the first screen is reported by the start-up itself, not as a navigation change
                    lifecycle.latestRouteName = activeLeafRouteName(navigationRef.getRootState()) ?? '';
                    flushPendingNavigation();
                    updatePageTitle();
                  }}
                  onStateChange={(state) => {
                    lifecycle.onNavigationStateChange(state);
                    updatePageTitle();
                  }}
                >
                  <RootStack />
                </NavigationContainer>
                <ToastHost />
                <PageTitle />
                <Lifecycle lifecycle={lifecycle} />
                {testHooks && <TestCrash />}
              </SafeAreaProvider>
            </ActionSheetProvider>
          </StoresProvider>
        </ErrorBoundary>
      </DrawInSlices>
      <AlertHost />
    </>
  );
}
