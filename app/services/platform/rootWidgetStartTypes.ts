/** What the phone's and the browser's root-widget start modules both offer. */
export interface RootWidgetStartPlatform {
  /** Loads and registers the root widget (which loads the app's own code), when the platform wants it. */
  startRootWidget(): void;
}
