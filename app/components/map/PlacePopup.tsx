/*
 * Shows the pin, name and category of the place it is given, and on a press logs the event and
 * navigates to the matching detail screen. Places and routes arrive in the same shape, so the
 * routes store decides which of the two it is. The card keeps no state: the parent chooses the
 * place and removes the card when onClosePress is called.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { firebaseAnalyticsService } from '../../services/firebaseAnalyticsService';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { useStores } from '../StoresProvider';
import { pinLook } from './markerLook';
import { CategoryPin } from './markers/CategoryPin';

/**
 * category may be a whole category object or just its id, hence unknown; the component sorts out
 * which one it has.
 */
export interface PopupFeature {
  properties: { id: number; name: string; category?: unknown; [extra: string]: unknown };
}

export interface PlacePopupProps {
  place: PopupFeature;
  onClosePress?: () => void;
}

/** The card at the bottom of the map for the tapped place or route; a tap on it opens the detail. */
export const PlacePopup = observer(function PlacePopup({ place, onClosePress }: PlacePopupProps) {
  const { categoriesStore, routesStore } = useStores();
  const navigation = useNavigation<{ navigate(route: string, params?: object): void }>();
  const { id, name } = place.properties;
  // pinLook may give nothing, in which case no pin is drawn, but the pin column keeps its width of
  // 54 and the texts do not shift.
  const look = pinLook(place.properties, (categoryId) => categoriesStore.getCategoryById(categoryId));
  const ownCategory = place.properties.category;
  // An embedded category object is used as it is; anything else is taken as an id, turned into a
  // string and looked up in categoriesMap. If nothing is found, the category line stays empty. The
  // null test is needed because typeof null is also "object".
  const category =
    typeof ownCategory === 'object' && ownCategory !== null
      ? (ownCategory as { name?: { en?: string } })
      : categoriesStore.categoriesMap[String(ownCategory)];

  const open = () => {
    // Looked up at press time, so routes loaded after the card appeared still count. An id that
    // matches no loaded route opens PlaceScreen.
    const isRoute = routesStore.routes.some((route) => route.properties?.id === id);
    firebaseAnalyticsService.logEvent('map_place_detail_press', { placeId: id, placeName: name, isRoute });
    navigation.navigate(isRoute ? 'RouteScreen' : 'PlaceScreen', { place });
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.card, appStyles.raisedButton]}
    >
      <View style={styles.pin}>{look && <CategoryPin color={look.color} icon={look.icon} size={54} />}</View>
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={2} maxFontSizeMultiplier={1.2}>
          {name}
        </AppText>
        <AppText style={styles.category} numberOfLines={1} maxFontSizeMultiplier={1.1}>
          {category?.name?.en ?? ''}
        </AppText>
      </View>
      <Pressable
        onPress={onClosePress}
        accessibilityRole="button"
        accessibilityLabel={translate.get('cancel')}
        hitSlop={12}
      >
        <MaterialIcons name="close" size={24} color="#88898b" />
      </Pressable>
    </Pressable>
  );
});

/**
 * The card floats over the map at fixed margins and height, which is why the name is held to two
 * lines, the category to one, and font scaling is capped.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: appStylesValues.mapPlaceDetailHorizontalMargin,
    right: appStylesValues.mapPlaceDetailHorizontalMargin,
    bottom: appStylesValues.mapPlaceDetailBottomMargin,
    height: appStylesValues.mapPlaceDetailHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#ffffff',
    borderRadius: 10,
  },
  pin: { width: 54, alignItems: 'center', marginRight: 12, overflow: 'visible' },
  texts: { flex: 1, justifyContent: 'center' },
  name: { fontFamily: appStylesValues.boldFontFamily, fontSize: 16 },
  category: { fontFamily: appStylesValues.boldFontFamily, fontSize: 16, color: '#898989' },
});
