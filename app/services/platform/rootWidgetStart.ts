// When the root widget is loaded and registered. The phone's shell asks for the registered widget as soon
// as the code has run, so it is registered at once.
import type { RootWidgetStartPlatform } from './rootWidgetStartTypes';

export function startRootWidget(register: () => void): void {
  register();
}

({ startRootWidget }) satisfies RootWidgetStartPlatform;
