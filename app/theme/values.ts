// The theme's values, free of React Native: stores and forms running in plain Node read them too.
//
// Colours that carry text or icons are the design's colours darkened, keeping their hue, by the least that
// gives them the contrast the accessibility guidelines ask for (4.5:1 for text, 3:1 for large text and
// icons); theme.test.ts holds each against its ground and names the design colour it comes from.

/** Colours, fonts and recurring metrics of this build; a build for another map changes its look here. */
export const appStylesValues = {
  /** The design's green, dark enough for the tab bar's pale inactive labels: headers and tabs share it. */
  headerBackgroundColor: '#5C733A',
  statusBarColor: '#ffffff',
  headerBarColor: '#5C733A',
  headerTitleColor: '#ffffff',
  headerPrimaryButtonsColor: '#6A4A24',
  headerGradientStartColor: '#5C733A',
  headerGradientEndColor: '#5C733A',
  screenBackgroundColor: '#ffffff',
  screenPaddingLeft: 20,
  screenPaddingRight: 20,
  screenPaddingHorizontal: 20,
  screenPaddingVertical: 20,
  defaultFontColor: '#151515',
  secondaryFontColor: '#767676',
  defaultFontFamily: 'OpenSans-Regular',
  boldFontFamily: 'OpenSans-Bold',
  headerTitleFontSite: 18,
  linkFontColor: '#657E3F',
  actionColor: '#E5253E',
  highlightColor: '#6A4A24',
  starRatingColor: '#809F50',
  starEmptyRatingColor: '#949494',
  successColor: '#809F50',
  errorColor: '#E5253E',
  routeStartColor: '#8BAC59',
  routeEndColor: '#E7344C',
  defaultGrey: '#767676',
  bottomTabNavigatorBackgroundColor: '#5C733A',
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
  /** Width of a cluster's outer disc on the map; the clustering keeps clusters that far apart. */
  clusterMarkerSize: 40,
  /** Filters screen: the title of a chosen and of a left-out category. */
  filterChosenTitleColor: '#2F2F2F',
  filterUnchosenTitleColor: '#767676',
  /** Lies over a screen while it applies something. */
  busyOverlayColor: 'rgba(255, 255, 255, 0.6)',
  /** Outline and text of a button that removes choices. */
  removeColor: '#ED0D00',
  separatorColor: '#D9D5DC',
  backdropColor: 'rgba(0, 0, 0, 0.4)',
  themeColors: {
    locationButtonIconColor: '#ffffff',
    userAvatarBackgroundColor: '#8B7412',
    /** Icons and text drawn on a coloured or dark ground: map buttons, pins, badges. */
    onColorContentColor: '#ffffff',
    /** The heart on the brown badge of a favourite's pin: the design's light green stands out there. */
    favoriteBadgeHeartColor: '#8BAC59',
    /** Cards, popups and dialogs over the map or a screen. */
    cardBackgroundColor: '#ffffff',
    closeIconColor: '#88898b',
    /** A place card's category line. */
    mutedTextColor: '#767676',
    /** Dims the screen under a dialog. */
    dimmerColor: 'rgba(0, 0, 0, 0.5)',
    /** A half-transparent ground under a spinner on the map. */
    progressBackgroundColor: 'rgba(255, 255, 255, 0.7)',
    shadowColor: '#000',
    /** Both stops of a header asked to be transparent. */
    transparentColor: '#0000',
    hintTextColor: '#555',
    alertMessageColor: '#444',
    popupTextColor: '#333',
    popupSecondaryTextColor: '#666',
    /** The body of attribute values and nearby services. */
    valueTextColor: '#2F2F2F',
    disabledButtonTitleColor: '#000000',
    switchTrackOffColor: '#c8c8c8',
    profileDividerColor: '#d0d0d0',
    detailBackgroundColor: '#F2F2F2',
    detailSeparatorColor: '#f0e9e1',
    /** Where a detail has no picture of its own. */
    noPictureColor: '#d9d4cc',
    photoPlaceholderColor: '#eee',
    photoBoxColor: '#e5e5e5',
    /** The disc behind the detail's top bar buttons while the bar is see-through. */
    topBarDiscColor: '#111A',
    photoDeleteBadgeColor: 'rgba(106, 74, 36, 0.73)',
    /** The fade over the top of a header picture, from its top edge down. */
    headerPictureFadeColors: ['rgba(0, 0, 0, 0.8)', 'rgba(0, 0, 0, 0)'],
    /** The fade at the bottom of a scrolling list, from see-through to the screen's white. */
    scrollFadeColors: ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 1)'],
    footerStripColor: '#E6E6E6',
    footerTextColor: '#676767',
    moreRowIconColor: '#8E8E93',
    /** The buttons that about pages mark with their colour classes. */
    htmlButtonColor: '#36358F',
    galleryBackgroundColor: '#000',
    galleryTitleColor: '#fff',
    facebookColor: '#3b5998',
    googleColor: '#DA3C29',
    pinRingColor: 'rgba(0, 0, 0, 0.15)',
    pinShadowColor: '#CCCA',
    clusterCountColor: 'rgb(102, 102, 102)',
    /** Cluster markers by size: green below 10 places, yellow to 99, orange from 100. */
    clusterSmall: { outer: 'rgba(181, 226, 140, 0.6)', inner: 'rgba(110, 204, 57, 0.6)' },
    clusterMedium: { outer: 'rgba(241, 211, 87, 0.6)', inner: 'rgba(240, 194, 12, 0.6)' },
    clusterLarge: { outer: 'rgba(253, 156, 115, 0.6)', inner: 'rgba(241, 128, 23, 0.6)' },
    toastSuccessColor: '#4C8342',
    toastErrorColor: '#DC3926',
    toastInfoColor: '#1874E1',
    toastTextColor: '#fff',
    userLocationDotColor: '#4285F4',
    userLocationShadowColor: 'rgba(0, 0, 0, 0.4)',
    /** The developer settings' own plain look. */
    /** Field and form errors. */
    formErrorColor: '#EE0000',
    developerTextColor: '#333',
    developerHintColor: '#767676',
    developerBorderColor: '#ccc',
    developerCloseColor: '#7f7f7f',
    developerPlaceholderColor: '#999',
    /** Town names on a base map without tiles, and their dots. */
    townNameColor: '#3A3A3A',
    townDotColor: '#555555',
    /** The offline ground of each base map, so that a switch shows even where no tiles load. */
    offlineGround: {
      standard: { sea: '#aad3df', land: '#f2efe9', border: '#a59fb0' },
      satellite: { sea: '#1d3347', land: '#4d5d3c', border: '#c9c9b0' },
      hybrid: { sea: '#1d3347', land: '#4d5d3c', border: '#ffffff' },
      terrain: { sea: '#b5d0d0', land: '#e9e1c8', border: '#9f8f77' },
      none: { sea: '#aad3df', land: '#f2efe9', border: '#a59fb0' },
    },
  },
} as const;

export type AppStylesValues = typeof appStylesValues;
