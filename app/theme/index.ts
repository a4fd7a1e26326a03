import { Platform, StyleSheet } from 'react-native';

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

const v = appStylesValues;

/** Styles shared by many screens. */
export const appStyles = StyleSheet.create({
  header: {
    backgroundColor: v.headerBarColor,
    shadowColor: 'transparent',
    borderWidth: 0,
    height: v.headerHeight,
  },
  headerShadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 3,
  },
  headerTitle: {
    color: v.headerTitleColor,
    fontFamily: v.defaultFontFamily,
    fontSize: v.headerTitleFontSite,
    fontWeight: '500',
    textAlign: 'center',
    alignSelf: 'center',
  },
  headerTint: {
    color: v.headerTitleColor,
  },
  defaultFontColor: {
    color: v.defaultFontColor,
  },
  linkFontColor: {
    color: v.highlightColor,
    textDecorationLine: 'underline',
  },
  headerBackTitleStyle: {
    color: v.headerTitleColor,
  },
  borderlessCard: {
    paddingVertical: 0,
    marginLeft: 0,
    marginRight: 0,
    borderLeftWidth: 0,
    borderRightWidth: 0,
  },
  raisedButton: Platform.select({
    android: { elevation: 3 },
    default: {
      shadowColor: 'rgba(0,0,0, .2)',
      shadowOffset: { width: 1, height: 4 },
      shadowOpacity: 1,
      shadowRadius: 4,
    },
  }),
  bottomTabsIcon: {
    fontSize: 25,
    marginTop: 5,
    paddingRight: 0,
  },
  loginButton: {
    height: 50,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: 30,
    paddingHorizontal: 16,
    paddingVertical: 4,
    marginBottom: 12,
  },
  loginButtonText: {
    color: '#333',
    marginLeft: 2,
    fontSize: 16,
    fontWeight: '400',
  },
  mainButtonBig: {
    paddingVertical: 11,
    width: '40%',
    alignSelf: 'center',
  },
});

/** The two values of the UI kit's default theme that this build changes. */
export const uiKitTheme = {
  toolbarDefaultBg: v.headerBackgroundColor,
  brandPrimary: v.highlightColor,
} as const;
