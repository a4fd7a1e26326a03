/*
 * Shows one about page as HTML, with its name as the screen title. The page comes from the slug in
 * the route's parameters or, lacking one, from the store's current selection; effects then bring
 * the two into line, writing the slug into the parameters or the page into the store. While a page
 * named by its address is still loading the screen stays blank, and an error text appears when
 * there is nothing to show. Links in the page go out through the links service.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { type HtmlStyle, HtmlView } from '../../components/html/HtmlView';
import { useStores } from '../../components/StoresProvider';
import type { SharedScreenProps } from '../../navigation/navigationTypes';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { pageToShow } from './pageToShow';

const v = appStylesValues;
const side = v.screenPaddingHorizontal;

/**
 * Fixed for the life of the module, unlike the class styles below, which depend on the window's
 * width. Block tags carry their own side margins because the scroll content has none, which lets
 * images reach the edges.
 */
const tagStyles: Record<string, HtmlStyle> = {
  a: { color: v.highlightColor },
  p: { lineHeight: 24, marginBottom: 16, marginHorizontal: side },
  bold: { fontFamily: v.defaultFontFamily, color: v.defaultFontColor },
  // headings on the white page in the highlight colour: the button text colour would be white on white
  h1: { fontSize: 24, color: v.highlightColor, marginTop: 16, marginHorizontal: side },
  h2: { fontSize: 18, color: v.secondaryFontColor, marginTop: 12, marginHorizontal: side },
  img: { marginTop: 8, marginBottom: 24 },
  btn: { marginHorizontal: side },
  ul: { marginHorizontal: side, marginBottom: 16 },
  ol: { marginHorizontal: side, marginBottom: 16 },
};

/**
 * Built from the current width, so the sizes follow a rotation or a resized window: at 360 wide,
 * size_l is 288, size_m 180 and size_s 90.
 */
function classStyles(windowWidth: number): Record<string, HtmlStyle> {
  return {
    btn_primary: {
      height: 48,
      borderRadius: 24,
      paddingHorizontal: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: v.primaryButtonColor,
      color: v.primaryButtonTextColor,
      textDecorationLine: 'none',
    },
    color1: { backgroundColor: v.primaryButtonColor, color: v.primaryButtonTextColor },
    color2: { backgroundColor: v.themeColors.htmlButtonColor, color: v.secondaryButtonTextColor },
    color3: { backgroundColor: v.themeColors.htmlButtonColor, color: v.secondaryButtonTextColor },
    margin_top: { marginTop: 24 },
    margin_bottom: { marginBottom: 24 },
    margin_left: { marginLeft: side },
    margin_right: { marginRight: side },
    // the whole width of the page (the window's), less the side margins when a class adds them
    size_full: { alignSelf: 'stretch' },
    size_l: { width: 0.8 * windowWidth, marginVertical: 0 },
    size_m: { width: 0.5 * windowWidth, marginVertical: 0 },
    size_s: { width: 0.25 * windowWidth, marginVertical: 0 },
    image_with_padding: { marginHorizontal: side, borderRadius: 16, overflow: 'hidden' },
    align_left: { alignSelf: 'flex-start' },
    align_right: { alignSelf: 'flex-end' },
    d_flex_row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    flex_1: { flex: 1 },
  };
}

/** An about page of the map, written in HTML. */
export const MoreItemScreen = observer(function MoreItemScreen({
  navigation,
  route,
}: SharedScreenProps<'MoreItemScreen'>) {
  const { aboutItemsStore, services } = useStores();
  // Both functions are taken off the links object and called on their own, so they must work
  // without it as their this.
  const { openURL, openURLWithUtm } = services.links;
  const { width } = useWindowDimensions();
  const slug = route.params?.slug;
  const selected = aboutItemsStore.selectedItem;
  const { listItems } = aboutItemsStore;
  // with an address, the page is the one of the address, not whichever was selected last (on another tab)
  const page = pageToShow(slug, selected, listItems);
  // A missing name or one that is not a string becomes '', which the title logic below reads as
  // not known yet.
  const pageName = typeof page?.name === 'string' ? page.name : '';
  // the title is the page's as the screen was opened (or as it arrived, when opened by its address)
  const [title, setTitle] = useState(pageName);
  // Setting state while drawing makes React draw again at once. It cannot loop: it needs an empty
  // title and sets a non-empty one. Later changes of the page leave the title alone.
  if (title === '' && pageName !== '') setTitle(pageName);

  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Brings the store's selection into line with the address. It stops when there is no slug or the
  // right page is already selected, and an unknown slug leaves the selection untouched. Listing
  // listItems as a dependency repeats the search when the pages arrive.
  useEffect(() => {
    if (slug === undefined || aboutItemsStore.selectedItem?.slug === slug) return;
    const found = listItems.find((item) => item.slug === slug);
    if (found) aboutItemsStore.setSelectedMenuItem(found);
  }, [slug, listItems, aboutItemsStore]);

  // opened from a list, the page's slug goes into the address
  const selectedSlug = page?.slug;
  // Pins the page to this screen. Opened from the list with 'a' selected, it gets slug 'a'; if 'b'
  // is selected elsewhere later, pageToShow still finds 'a' in the list. Once the slug is set the
  // condition fails, so the parameters are written once.
  useEffect(() => {
    if (slug === undefined && typeof selectedSlug === 'string' && selectedSlug !== '') {
      navigation.setParams({ slug: selectedSlug });
    }
  }, [navigation, slug, selectedSlug]);

  const arriving = aboutItemsStore.state === 'pending' || listItems.some((item) => item.slug === slug);
  // A blank page stands in for the error text while the list is loading, so an address opened
  // directly does not flash an error first. Without a slug there is nothing to wait for.
  if (!page && slug !== undefined && arriving) {
    return <View style={styles.screen} />;
  }

  // A page of kind 'link' gets the error text too: its text field holds an address to open, not
  // HTML to draw.
  if (!page || page.page_type === 'link') {
    return (
      <View style={styles.error}>
        <AppText style={styles.errorText}>{` ${translate.get('more_item_screen_error')}`}</AppText>
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      <HtmlView
        html={typeof page.text === 'string' ? page.text : ''}
        linkKinds={['mailto', 'tel']}
        baseStyle={styles.base}
        tagStyles={tagStyles}
        classStyles={classStyles(width)}
        onLinkPress={(href) => {
          // Web links, in either letter case, go out with the tracking parameter. Anything else is
          // passed on with the mailto and tel kinds, the same two given to linkKinds above.
          if (/^https?:/i.test(href)) void openURLWithUtm(href);
          else void openURL(href, ['mailto', 'tel']);
        }}
        onButtonPress={(href) => void openURL(href)}
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: v.screenBackgroundColor },
  content: { paddingBottom: 24 },
  base: { fontFamily: v.defaultFontFamily, color: v.defaultFontColor, fontSize: 16 },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: v.screenBackgroundColor,
  },
  errorText: { fontSize: 16, textAlign: 'center', paddingHorizontal: side },
});
