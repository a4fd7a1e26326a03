/*
 * The section lists the secondary map's places around the open place with their distances, then
 * the place's author and its age. Everything is read from the PlaceStore passed in, and as an
 * observer the component draws again when the values it read change. The list and the map button
 * need the place's position; the author and the date do not depend on it. What the button does is
 * left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { DetailSection, detailTitleStyle } from '../../components/detail/DetailSection';
import { DetailSeparator } from '../../components/detail/DetailSeparator';
import { getDistanceStringInMeters } from '../../components/detail/distanceText';
import type { PlaceDetail } from '../../services/api/types';
import { timeAgo } from '../../services/dateFormat';
import type { PlaceStore } from '../../stores/placeStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { pickTranslatedText } from '../../translations/translatedText';

export interface NearbyServicesProps {
  store: PlaceStore;
  onShowOnMap: () => void;
}

/** The secondary map's places near this one, and who added the place and when. */
export const NearbyServices = observer(function NearbyServices({ store, onShowOnMap }: NearbyServicesProps) {
  const { position } = store;
  // The cast makes every field optional, because the store may still hold an incomplete record;
  // hence the checks before each use.
  const detail = store.placeDetail as Partial<PlaceDetail> | undefined;
  const creator = detail?.creator;
  // The last name decides whether an author is shown at all. One made only of spaces counts as
  // missing after the trim, and a first name alone is not shown.
  const lastName = typeof creator?.last_name === 'string' ? creator.last_name.trim() : '';

  return (
    <DetailSection title={translate.get('place_serviceability_title')}>
      {position && (
        <View style={styles.block}>
          {store.nearbySecondaryPois.map((poi) => {
            // The coordinates come longitude first. A place without a geometry gets NaN for both,
            // so it still has its line in the list instead of breaking the render.
            const [lng, lat] = poi.geometry?.coordinates ?? [NaN, NaN];
            // The distance is multiplied by 1000 to get metres and rounded to whole ones: 0.2346
            // becomes 235. A result that is not finite is passed on as undefined, so the text
            // function never receives NaN.
            const metres = Math.round(store.getDistance(position, { lat, lng }) * 1000);
            return (
              <AppText key={String(poi.properties?.id)} style={styles.line}>
                ● {pickTranslatedText(poi.properties?.category_name, translate.getShortLanguageCode())},{' '}
                {getDistanceStringInMeters(Number.isFinite(metres) ? metres : undefined)}
              </AppText>
            );
          })}
          <Pressable
            onPress={onShowOnMap}
            style={styles.mapButton}
            accessibilityRole="button"
            accessibilityLabel={translate.get('place_busy_hours_show_on_map')}
          >
            <MaterialIcons name="map" size={20} color={appStylesValues.highlightColor} />
            <AppText style={styles.mapButtonText}>{translate.get('place_busy_hours_show_on_map')}</AppText>
          </Pressable>
        </View>
      )}
      <DetailSeparator />
      <View style={styles.block}>
        {lastName !== '' && (
          <View style={styles.author}>
            <AppText style={styles.title}>{translate.get('detail_user_attribute_title')}</AppText>
            <AppText style={styles.value}>{`${creator?.first_name ?? ''} ${lastName}`.trim()}</AppText>
          </View>
        )}
        {!!detail?.created && (
          <View style={styles.author}>
            <AppText style={styles.title}>{translate.get('detail_added_attribute_title')}</AppText>
            <AppText style={styles.value}>{timeAgo(detail.created)}</AppText>
          </View>
        )}
      </View>
    </DetailSection>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: appStylesValues.screenPaddingHorizontal, paddingVertical: 8 },
  line: { fontSize: 15, lineHeight: 24 },
  mapButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    marginBottom: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: appStylesValues.highlightColor,
  },
  mapButtonText: { marginLeft: 8, fontSize: 15, color: appStylesValues.secondaryButtonTextColor },
  author: { marginVertical: 6 },
  title: { ...detailTitleStyle },
  value: { fontSize: 16, lineHeight: 24, color: appStylesValues.themeColors.valueTextColor },
});
