export interface NavigationChooserTexts {
  title: string;
  message: string;
  cancel: string;
}

/** What the phone's and the browser's navigation-app choosers both offer. */
export interface NavigationAppsPlatform {
  chooseNavigationApp(
    latitude: number,
    longitude: number,
    title: string,
    texts: NavigationChooserTexts,
  ): Promise<void>;
}
