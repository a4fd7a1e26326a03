/*
 * Draws a detail's action buttons and decides which of them appear from the ids it is given. Map
 * and navigation are drawn for any detail, the favourite button needs `placeId`, and the report
 * button needs either id. The favourite state is read from the store while drawing, and the
 * component is an observer, so the heart changes with the store and no copy is kept here.
 * Reporting only opens a screen, with parameters that tell it which record and which request to
 * use.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../navigation/navigationTypes';
import type { ReportScreenParams } from '../../navigation/routes';
import type { LatLng } from '../../services/api/types';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { useStores } from '../StoresProvider';
import { DetailSeparator } from './DetailSeparator';

export interface DetailActionsBarProps {
  /** The name the navigation app is given with the coordinates. */
  name: string;
  /** Where the navigation app leads to. */
  position: LatLng;
  onShowOnMap: () => void;
  /** The place the favourite and report buttons act on. */
  placeId?: number;
  /** A route's bar reports the route; it has no favourite button, as the favourites hold places only. */
  routeId?: number;
}

/** The row of actions under a detail's title: map, navigation, favourite, report. */
export const DetailActionsBar = observer(function DetailActionsBar({
  name,
  position,
  onShowOnMap,
  placeId,
  routeId,
}: DetailActionsBarProps) {
  const { favoritePlacesStore, userStore, services } = useStores();
  const navigation = useAppNavigation();
  // False when there is no place id, in which case the heart is not drawn either.
  const isFavorite = placeId !== undefined && favoritePlacesStore.getIsPlaceInFavorites(placeId);

  const toggleFavorite = () => {
    if (placeId === undefined) return;
    if (!userStore.user) {
      // A logged-out press leads to the login screen with a text explaining why. The place is not
      // added here, and nothing remembers the press for later.
      navigation.navigate('LoginScreen', {
        explanationText: translate.get('login_add_to_favourites_explanation_text'),
      });
      return;
    }
    // a failed change shows nothing: the heart follows the favourites as they stand
    const change = isFavorite
      ? favoritePlacesStore.removePlace(placeId)
      : favoritePlacesStore.addPlace(placeId);
    // Without a handler a rejected change would surface as an unhandled promise rejection.
    change.catch(() => undefined);
  };

  // The route is tested first, so it wins if both ids are given. Its id travels in the field named
  // `placeId`, and `apiMethod` tells the two apart: `routeId` 12 gives { placeId: 12, apiMethod:
  // 'sendRouteReport' }. With neither id the value is undefined and the report button is left out.
  const reportParams: ReportScreenParams | undefined =
    routeId !== undefined
      ? { placeId: routeId, apiMethod: 'sendRouteReport' }
      : placeId !== undefined
        ? { placeId, apiMethod: 'sendPlaceReport' }
        : undefined;
  const report = () => {
    // The button is drawn only when the parameters exist; the check also narrows the type for
    // `navigate`.
    if (reportParams) navigation.navigate('ReportScreen', reportParams);
  };

  return (
    <View>
      <DetailSeparator />
      <View style={styles.row}>
        <Action
          label={translate.get('show_on_map')}
          icon={<MaterialIcons name="map" size={25} color={appStylesValues.highlightColor} />}
          onPress={onShowOnMap}
        />
        <Action
          label={translate.get('start_navigation')}
          icon={<MaterialIcons name="navigation" size={25} color={appStylesValues.highlightColor} />}
          onPress={() => void services.links.openNavigateApp(position.latitude, position.longitude, name)}
        />
        {placeId !== undefined && (
          <Action
            label={translate.get(isFavorite ? 'is_in_favorites' : 'add_to_favorites')}
            icon={
              <Ionicons
                name={isFavorite ? 'heart' : 'heart-outline'}
                size={25}
                color={appStylesValues.highlightColor}
              />
            }
            onPress={toggleFavorite}
            selected={isFavorite}
          />
        )}
        {reportParams !== undefined && (
          <Action
            label={translate.get('place_detail_report')}
            icon={<MaterialIcons name="report" size={25} color={appStylesValues.actionColor} />}
            onPress={report}
            color={appStylesValues.actionColor}
          />
        )}
      </View>
      <DetailSeparator />
    </View>
  );
});

interface ActionProps {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  color?: string;
  /**
   * Set only for an action that can be on or off. Left undefined, no selected state is given to
   * assistive technology, while false announces a toggle that is off.
   */
  selected?: boolean;
}

/**
 * One button of the row, an icon above its caption. `color` reaches the caption only; the icon
 * arrives ready-made with its own colour, so a caller that changes one has to change the other, as
 * the report button does.
 */
function Action({ label, icon, onPress, color = appStylesValues.highlightColor, selected }: ActionProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
    >
      {icon}
      <AppText style={[styles.caption, { color }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  action: { alignItems: 'center', minWidth: 64 },
  caption: { marginTop: 4, fontSize: 13 },
});
