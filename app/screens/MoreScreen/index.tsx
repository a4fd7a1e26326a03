/*
 * Lists the about pages under a banner, with the app's version at the end. The store's state
 * decides between a spinner and the list, and moreRowLook decides for each row both how it looks
 * and what a press does: open the page inside the app, open an outside address, or nothing.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useStores } from '../../components/StoresProvider';
import type { MoreTabScreenProps } from '../../navigation/navigationTypes';
import type { AboutPage } from '../../services/api/types';
import { deviceInfoService } from '../../services/deviceInfoService';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { MoreBanner } from './MoreBanner';
import { moreRowLook, versionLine } from './moreRows';

const ICON_SIZE = 24;
const ICON_GREY = appStylesValues.themeColors.moreRowIconColor;

/** The More tab: the map's pages under the branded banner, and the app's version. */
export const MoreScreen = observer(function MoreScreen({ navigation }: MoreTabScreenProps<'MoreScreen'>) {
  const { aboutItemsStore, services } = useStores();

  // The spinner replaces the whole screen. In a state that is neither 'pending' nor 'done', the
  // banner and version still appear, without the list.
  if (aboutItemsStore.state === 'pending') {
    return (
      <View style={styles.pending}>
        <ActivityIndicator size="small" color={appStylesValues.highlightColor} />
      </View>
    );
  }

  const openPage = (page: AboutPage) => {
    // The same rule that draws the row is asked again here, so the icon, the arrow and the action
    // cannot disagree. A kind other than 'html' or 'link' gives 'none', and the press has no
    // effect.
    const { action } = moreRowLook(page);
    if (action === 'openPage') {
      // The selection must come before the navigation: no slug is passed along, so MoreItemScreen
      // finds its page through the store's selected item.
      aboutItemsStore.setSelectedMenuItem(page);
      navigation.navigate('MoreItemScreen');
    } else if (action === 'openLink') {
      // an outside page opens as it is, without the tracking parameter
      void services.links.openURL(page.text);
    }
  };

  // The build is left out when it is empty or repeats the version: '1.4.0' with build '1.4.0'
  // gives just the label and 1.4.0. An empty version gives '', and the line is not drawn.
  const version = versionLine(
    translate.get('about_version'),
    deviceInfoService.versionNumber,
    deviceInfoService.buildNumber,
  );

  // Rows are keyed by slug; a page with an empty slug falls back to its index, so two such pages
  // still get different keys.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <MoreBanner />
      {aboutItemsStore.state === 'done' && (
        <View role="list">
          {aboutItemsStore.listItems.map((page, index) => (
            <View key={page.slug || String(index)} role="listitem">
              <MoreRow page={page} first={index === 0} onPress={openPage} />
            </View>
          ))}
        </View>
      )}
      {version !== '' && <AppText style={styles.version}>{version}</AppText>}
    </ScrollView>
  );
});

interface MoreRowProps {
  page: AboutPage;
  /**
   * The dividing line is drawn on top of a row, so the first one goes without and no line appears
   * directly under the banner.
   */
  first: boolean;
  onPress: (page: AboutPage) => void;
}

function MoreRow({ page, first, onPress }: MoreRowProps) {
  const look = moreRowLook(page);
  // A name that is not a string becomes '', for the visible text and the accessibility label
  // alike.
  const name = typeof page.name === 'string' ? page.name : '';
  return (
    <Pressable
      role={look.action === 'openLink' ? 'link' : 'button'}
      accessibilityLabel={name}
      onPress={() => onPress(page)}
      style={[styles.row, !first && styles.divider]}
    >
      {look.icon === 'external-link' ? (
        <Feather name="external-link" size={ICON_SIZE} color={ICON_GREY} style={styles.icon} />
      ) : (
        <Image
          source={typeof page.icon === 'string' && page.icon !== '' ? { uri: page.icon } : undefined}
          style={[styles.icon, styles.iconImage]}
          accessibilityIgnoresInvertColors
        />
      )}
      <AppText style={styles.name}>{name}</AppText>
      {look.arrow && <MaterialIcons name="chevron-right" size={ICON_SIZE} color={ICON_GREY} />}
    </Pressable>
  );
}

/**
 * The page icon needs its explicit size because an image loaded from an address has none of its
 * own until told; half of 24 as the radius makes it a circle. The name's flex pushes the arrow to
 * the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: { paddingBottom: 24 },
  pending: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    paddingVertical: 12,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: appStylesValues.separatorColor },
  icon: { marginRight: 16 },
  iconImage: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
  name: { flex: 1, fontSize: 16 },
  version: {
    marginTop: 24,
    textAlign: 'center',
    fontSize: 13,
    color: appStylesValues.secondaryFontColor,
  },
});
