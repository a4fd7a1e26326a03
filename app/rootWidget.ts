// The root widget: the app, wrapped by crash reporting, registered under the name the phone's native shell
// starts and, through Expo, as "main" for the web page.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { beginEarlyStart } from './services/platform/earlyStart';
import { sentryService } from './services/sentryService';

export function registerRootWidget(): void {
  beginEarlyStart();
  const Root = sentryService.wrap(App);
  AppRegistry.registerComponent('zelvora', () => Root);
  // Expo's native shell and the web page start the component registered as "main"
  registerRootComponent(Root);
}
