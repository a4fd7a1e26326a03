/*
 * Turns the plain theme values into React Native styles shared by screens, and into the small set
 * of colours handed to the UI kit. The values live in their own module without React Native and
 * are re-exported here, so screens can import both from one place while code outside React Native
 * imports the values directly. Raised buttons get their shadow by platform: Android uses
 * `elevation`, everything else the shadow properties. Some entries, such as the login button's
 * border and text, hold literal colours and do not follow a change of the theme values.
 */
import { Platform, StyleSheet } from 'react-native';

import { appStylesValues } from './values';

export { type AppStylesValues, appStylesValues } from './values';

/**
 * Read once, when this module loads, so the styles below hold fixed results: `header`, for
 * example, gets height 60 and background '#8BAC59'. Changing a value while the app runs would not
 * reach them.
 */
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
  /** A page that shows one message (and its button) in its middle. */
  messageScreen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: v.screenPaddingHorizontal,
    backgroundColor: v.screenBackgroundColor,
  },
  /** The card of a dialog with a question or a request in it. */
  dialogCard: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 12,
    padding: 20,
    backgroundColor: v.themeColors.cardBackgroundColor,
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
