/*
 * Bundles the platform modules, the push service and the build configuration into the single
 * dependency object the app lifecycle runs on.
 */
import { buildConfig } from '../config';
import type { AppLifecycleDeps } from './appLifecycleCore';
import { firebaseMessagingService } from './firebaseMessagingService';
import { getAppState, subscribeAppState } from './platform/appState';
import { configureGoogleSignIn } from './platform/googleSignIn';
import { configureConnectivity, fetchConnectivity, subscribeConnectivity } from './platform/netinfo';
import { hideSplash } from './platform/splash';
import { setStatusBarBackgroundColor, setStatusBarStyle } from './platform/statusBar';

/** The real platform services for `createAppLifecycle`; the colours come from the theme. */
export function createPlatformLifecycleDeps(colors: AppLifecycleDeps['colors']): AppLifecycleDeps {
  return {
    appState: { getAppState, subscribeAppState },
    netinfo: { configureConnectivity, fetchConnectivity, subscribeConnectivity },
    statusBar: { setStatusBarStyle, setStatusBarBackgroundColor },
    splash: { hideSplash },
    push: firebaseMessagingService,
    googleSignIn: { configureGoogleSignIn },
    colors,
    buildConfig,
    // Each call reads the clock afresh: the lifecycle subtracts two readings, in milliseconds, and
    // refreshes only when the difference is above 300000.
    now: () => Date.now(),
  };
}
