// When the root widget is loaded and registered. On the phone at once: the whole bundle is on the device.
import { registerRootWidget } from '../../rootWidget';
import type { RootWidgetStartPlatform } from './rootWidgetStartTypes';

export function startRootWidget(): void {
  registerRootWidget();
}

({ startRootWidget }) satisfies RootWidgetStartPlatform;
