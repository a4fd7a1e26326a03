/*
 * Shows a tapped map feature as a card and leads from it to the matching detail screen. Places and
 * routes both carry the id and name that the card reads, so they are drawn alike, and their kind
 * matters only when the card is pressed. The category is looked up in the categories store, and
 * the card works without one: the pin's slot stays empty and the name is still shown. The
 * component keeps no state, so hiding the card is up to its owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../navigation/navigationTypes';
import type { PlaceFeature } from '../../services/api/types';
import type { RouteSelection } from '../../stores/mapStore';
import { isRouteFeature } from '../../stores/routesStore';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { pickTranslatedText } from '../../translations/translatedText';
import { AppText } from '../AppText';
import { IconButton } from '../IconButton';
import { CategoryPin } from '../map/markers/CategoryPin';
import { useStores } from '../StoresProvider';
import { categoryOfDetail } from './detailCategory';

export interface PlacePopupProps {
  /** The tapped place, or the tapped route's line or end point. */
  place: PlaceFeature | RouteSelection;
  /**
   * The close button is drawn even without this callback, but the card cannot hide itself, so it
   * is then left as it is.
   */
  onClosePress?: () => void;
}

/**
 * The card at the bottom of the map for the place or route that was tapped: its category's pin, its name
 * and its category. A tap on the card opens the detail of the place, or of the route when the feature is
 * a route's (a place and a route may have the same id).
 */
export const PlacePopup = observer(function PlacePopup({ place, onClosePress }: PlacePopupProps) {
  const { categoriesStore, services } = useStores();
  const navigation = useAppNavigation();
  const { id, name } = place.properties;
  // Handed over as a function, so that categoryOfDetail decides which id to look up. The lookup
  // runs during the observer's render, so the observable data it reads are tracked and a change to
  // them redraws the card.
  const findCategory = (categoryId: number | string) => categoriesStore.getCategoryById(categoryId);
  const category = categoryOfDetail(place.properties, findCategory);

  const open = () => {
    const isRoute = isRouteFeature(place);
    // The event carries isRoute because the id alone would not tell a place from a route. It is
    // logged before the navigation starts.
    services.analytics.logEvent('map_place_detail_press', { placeId: id, placeName: name, isRoute });
    // The whole feature travels as the parameter, and its kind must match the screen: sending a
    // route to PlaceScreen would open it as a place.
    if (isRouteFeature(place)) navigation.navigate('RouteScreen', { place });
    else navigation.navigate('PlaceScreen', { place });
  };

  // The close button sits inside the pressable card and takes its own touches, so closing does not
  // open the detail. The card's height is fixed, so the texts limit both their lines and their
  // growth: the name's 16 reaches at most 19.2 and the category's 17.6, however large the system
  // font is.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.card, appStyles.raisedButton]}
      testID="place-popup"
    >
      <View style={styles.pin}>
        {category && <CategoryPin color={`#${category.color}`} icon={category.icon} size={54} />}
      </View>
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={2} maxFontSizeMultiplier={1.2}>
          {name}
        </AppText>
        <AppText style={styles.category} numberOfLines={1} maxFontSizeMultiplier={1.1}>
          {pickTranslatedText(category?.name, translate.getShortLanguageCode())}
        </AppText>
      </View>
      <IconButton label={translate.get('cancel')} onPress={onClosePress} hitSlop={12}>
        <MaterialIcons name="close" size={24} color={appStylesValues.themeColors.closeIconColor} />
      </IconButton>
    </Pressable>
  );
});

/**
 * The pin's slot is as wide as the pin's size of 54, given above, so the texts start at the same
 * place with or without a category. The two numbers have to change together.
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
    backgroundColor: appStylesValues.themeColors.cardBackgroundColor,
    borderRadius: 10,
  },
  pin: {
    width: 54,
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
    overflow: 'visible',
  },
  texts: { flex: 1, justifyContent: 'center' },
  name: { fontFamily: appStylesValues.boldFontFamily, fontWeight: 'bold', fontSize: 16 },
  category: {
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    fontSize: 16,
    color: appStylesValues.themeColors.mutedTextColor,
  },
});
