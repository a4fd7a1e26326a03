import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Region, zoomOfRegion } from '../../map/mapMath';
import type { Town } from '../../services/api/types';
import { MapWidgetMarker } from '../../services/platform/mapWidget';
import { appStylesValues } from '../../theme';
import { useStores } from '../StoresProvider';
import { minimumPopulation, townsToLabel } from './townLabels';

/**
 * The gazetteer's towns of at least a population, each list asked for once per run of the app: a wide view
 * names only the cities, so the start asks for a few names, and the smaller towns come as the map zooms in.
 */
const townsFrom = new Map<number, Promise<Town[] | null>>();

function loadTownsFrom(least: number, load: (least: number) => Promise<Town[]>): Promise<Town[] | null> {
  let answer = townsFrom.get(least);
  if (!answer) {
    answer = load(least).then(
      (list) => (Array.isArray(list) ? list : []),
      () => {
        // asked again by the next view that needs it
        townsFrom.delete(least);
        return null;
      },
    );
    townsFrom.set(least, answer);
  }
  return answer;
}

/** The towns of at least `least` people, or of fewer (a list asked for a closer view holds these too). */
function useTowns(least: number, load: (least: number) => Promise<Town[]>): Town[] {
  const [towns, setTowns] = useState<{ least: number; list: Town[] }>({ least: Infinity, list: [] });
  useEffect(() => {
    if (towns.least <= least) return;
    let shown = true;
    void loadTownsFrom(least, load).then((list) => {
      if (shown && list) setTowns((kept) => (kept.least <= least ? kept : { least, list }));
    });
    return () => {
      shown = false;
    };
  }, [least, load, towns.least]);
  return towns.list;
}

interface TownLabelsProps {
  region: Region | undefined;
  width: number;
  height: number;
}

/**
 * Town names, each with a dot, for a base map that has no tiles and so no names of its own: the larger
 * towns on a wide view, more as it zooms in.
 */
export function TownLabels({ region, width, height }: TownLabelsProps) {
  const { services } = useStores();
  const load = useCallback((least: number) => services.api.getTowns(least), [services]);
  const towns = useTowns(region ? minimumPopulation(zoomOfRegion(region)) : Infinity, load);
  const shown = useMemo(() => {
    if (!region || width <= 0 || height <= 0 || towns.length === 0) return [];
    const view = {
      west: region.longitude - region.longitudeDelta / 2,
      east: region.longitude + region.longitudeDelta / 2,
      south: region.latitude - region.latitudeDelta / 2,
      north: region.latitude + region.latitudeDelta / 2,
      width,
      height,
    };
    return townsToLabel(towns, view, zoomOfRegion(region));
  }, [towns, region, width, height]);
  return (
    <>
      {shown.map((town) => (
        <TownLabel key={town.id} town={town} />
      ))}
    </>
  );
}

/** The dot's middle stands on the town: a fraction of the label's height and of its width. */
const DOT_ANCHOR = { x: 0, y: 0.5 };

const TownLabel = memo(function TownLabel({ town }: { town: Town }) {
  return (
    <MapWidgetMarker
      identifier={`town-${town.id}`}
      coordinate={{ latitude: town.lat, longitude: town.lng }}
      anchor={DOT_ANCHOR}
      zIndex={1}
      testID="town-label"
    >
      <View style={styles.label} pointerEvents="none">
        <View style={styles.dot} />
        <Text style={styles.name} allowFontScaling={false} numberOfLines={1}>
          {town.name}
        </Text>
      </View>
    </MapWidgetMarker>
  );
});

const styles = StyleSheet.create({
  label: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    marginRight: 4,
    backgroundColor: appStylesValues.themeColors.townDotColor,
    borderWidth: 1,
    borderColor: appStylesValues.themeColors.cardBackgroundColor,
  },
  name: {
    fontSize: 12,
    fontFamily: appStylesValues.boldFontFamily,
    color: appStylesValues.themeColors.townNameColor,
    textShadowColor: appStylesValues.themeColors.cardBackgroundColor,
    textShadowRadius: 3,
    textShadowOffset: { width: 0, height: 0 },
  },
});
