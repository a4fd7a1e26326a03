// The theme's values, free of React Native: stores and forms running in plain Node read them too.

/** Colours, fonts and recurring metrics of this build; a build for another map changes its look here. */
export const appStylesValues = {
  headerBackgroundColor: '#8BAC59',
  statusBarColor: '#ffffff',
  headerBarColor: '#8BAC59',
  headerTitleColor: '#ffffff',
  headerPrimaryButtonsColor: '#6A4A24',
  headerGradientStartColor: '#8BAC59',
  headerGradientEndColor: '#8BAC59',
  screenBackgroundColor: '#ffffff',
  screenPaddingLeft: 20,
  screenPaddingRight: 20,
  screenPaddingHorizontal: 20,
  screenPaddingVertical: 20,
  defaultFontColor: '#151515',
  secondaryFontColor: '#ABABAB',
  defaultFontFamily: 'OpenSans-Regular',
  boldFontFamily: 'OpenSans-Bold',
  headerTitleFontSite: 18,
  linkFontColor: '#8BAC59',
  actionColor: '#E7344C',
  highlightColor: '#6A4A24',
  starRatingColor: '#8BAC59',
  starEmptyRatingColor: '#ABABAB',
  successColor: '#8BAC59',
  errorColor: '#E7344C',
  routeStartColor: '#8BAC59',
  routeEndColor: '#E7344C',
  defaultGrey: '#a1a1a1',
  bottomTabNavigatorBackgroundColor: '#8BAC59',
  bottomTabNavigatorButtonActiveColor: '#FFF',
  bottomTabNavigatorButtonInActiveColor: '#F4EFC6',
  postFormInputBackgroundColor: '#eff2eb',
  headerHeight: 60,
  secondaryButtonTextColor: '#2f2f2f',
  mapPlaceDetailHeight: 80,
  mapPlaceDetailBottomMargin: 32,
  mapPlaceDetailHorizontalMargin: 12,
  primaryButtonColor: '#6A4A24',
  primaryButtonTextColor: '#ffffff',
  mapButtonsColor: '#6A4A24',
  /** Filters screen: the title of a chosen and of a left-out category. */
  filterChosenTitleColor: '#2F2F2F',
  filterUnchosenTitleColor: '#898989',
  /** Lies over a screen while it applies something. */
  busyOverlayColor: 'rgba(255, 255, 255, 0.6)',
  /** Outline and text of a button that removes choices. */
  removeColor: '#ff3b30',
  separatorColor: '#D9D5DC',
  backdropColor: 'rgba(0, 0, 0, 0.4)',
  themeColors: {
    locationButtonIconColor: '#ffffff',
    userAvatarBackgroundColor: '#E2BE23',
  },
} as const;

export type AppStylesValues = typeof appStylesValues;
