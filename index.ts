// The entry point: crash reporting first, then the development aids, the background push handler and the
// root widget (in the browser a script of its own). Loading the root widget loads the configuration, the
// translation service, the API client and the root store, in that order.
// Expo's runtime first: among others it lets the entry script fetch the chunks that it names (import())
import 'expo';

import { LogBox } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { installMarkerFonts } from './app/components/map/markerFonts';
import { config } from './app/config';
import { firebaseMessagingService } from './app/services/firebaseMessagingService';
import { installIconFonts } from './app/services/platform/iconFonts';
import { startRootWidget } from './app/services/platform/rootWidgetStart';
import { registerServiceWorker } from './app/services/platform/serviceWorker';
import { keepSplashVisible } from './app/services/platform/splash';
import { sentryService } from './app/services/sentryService';
import { installFonts } from './app/theme/fonts';

keepSplashVisible();
enableScreens(true);
void installFonts();
void installMarkerFonts();
installIconFonts();

sentryService.init();

LogBox.ignoreLogs([
  'Non-serializable values were found in the navigation state',
  'Sending `onAnimatedValueUpdate` with no listeners registered',
  'new NativeEventEmitter',
]);
// ordinary diagnostic output is off for the whole run; warnings and errors still go out
console.log = () => undefined;
console.info = () => undefined;
console.debug = () => undefined;

firebaseMessagingService.setupMessagingInIndexJS();

if (config.disableYellowBox) LogBox.ignoreAllLogs(true);

startRootWidget();
registerServiceWorker();
