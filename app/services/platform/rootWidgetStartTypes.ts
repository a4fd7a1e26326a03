/** What the phone's and the browser's root-widget start modules both offer. */
export interface RootWidgetStartPlatform {
  /** Runs `register`, which loads and registers the root widget, when the platform wants it. */
  startRootWidget(register: () => void): void;
}
