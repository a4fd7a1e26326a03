import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { type ReactElement, useCallback, useMemo, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet } from 'react-native';

import type { Category } from '../services/api/types';
import { DetailSeparator } from './detail/DetailSeparator';
import { PlaceListItem } from './PlaceListItem';
import { ROWS_LIST_SETTINGS, RowsList } from './RowsList';

/** What a row of a place list reads from a place or route feature. */
export interface ListFeature {
  properties: { id: number | string; name?: string | null };
  category?: Category | null;
  isFavorite?: boolean;
  distance?: number | null;
}

export interface PlacesListProps<T extends ListFeature> {
  /** The features in the order to show; one without a name gets no row. */
  items: readonly T[];
  onOpen(item: T): void;
  /** Drawn above the first row (an empty band, a notice). */
  header?: ReactElement | null;
  /** Drawn when no row is listed. */
  empty?: ReactElement | null;
  /** Room below the last row, e.g. so that a floating button does not cover it. */
  bottomSpace?: number;
  /**
   * Names the list's scroll position for the run of the app, so that a list drawn anew for the same screen
   * (the web's back button may rebuild the screens) opens where the user left it.
   */
  positionKey?: string;
  // the rest is handed to the list as it is
  /** Anything else the rows show that is not on the records themselves, e.g. the position they are measured from. */
  extraData?: unknown;
  accessibilityLabel?: string;
}

/** What every place list shares, however it is filled. */
const LIST_SETTINGS = {
  keyExtractor: (item: ListFeature) => String(item.properties.id),
  ItemSeparatorComponent: DetailSeparator,
  scrollEventThrottle: 100,
} as const;

/** What the list is asked to do: go back to where the user left it. */
interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Scroll positions of the lists that name theirs, for the run of the app. */
const keptPositions = new Map<string, number>();

/** When the list is put back to its offset after it is shown again. */
const RESTORE_AFTER_MS = [0, 50, 150, 300, 600, 1000];

/**
 * A virtualised list of place rows, keyed by the feature's id so that a new order (the position arrived)
 * reuses the rows. It keeps its scroll position while a detail opened from it is shown and puts it back
 * when the list is shown again.
 */
function PlacesListInner<T extends ListFeature>({
  items,
  onOpen,
  header,
  empty,
  bottomSpace = 0,
  positionKey,
  ...listProps
}: PlacesListProps<T>) {
  const listRef = useRef<ScrollableList | null>(null);
  const keepList = useCallback((list: ScrollableList | null) => {
    listRef.current = list;
  }, []);
  const offset = useRef(positionKey ? (keptPositions.get(positionKey) ?? 0) : 0);
  const named = useMemo(() => items.filter((item) => !!item?.properties?.name), [items]);

  const focused = useRef(true);
  /** While the list is being put back where it was left, the offset it goes to. */
  const restoring = useRef<number | null>(null);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // a hidden web page gives its scroll box back at the top, and one being shown again may report a
      // position short of the one it is put back to: neither is where the user left the list
      if (!focused.current || restoring.current !== null) return;
      offset.current = event.nativeEvent.contentOffset.y;
      if (positionKey) keptPositions.set(positionKey, offset.current);
    },
    [positionKey],
  );

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const kept = offset.current;
      const timers: ReturnType<typeof setTimeout>[] = [];
      if (kept > 0) {
        restoring.current = kept;
        // the page may become visible and laid out some time after it is focused
        RESTORE_AFTER_MS.forEach((delay, index) => {
          timers.push(
            setTimeout(() => {
              listRef.current?.scrollToOffset({ offset: kept, animated: false });
              if (index === RESTORE_AFTER_MS.length - 1) restoring.current = null;
            }, delay),
          );
        });
      }
      return () => {
        focused.current = false;
        restoring.current = null;
        for (const timer of timers) clearTimeout(timer);
      };
    }, []),
  );

  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <PlaceListItem
        name={item.properties.name ?? ''}
        isFavorite={item.isFavorite}
        category={item.category}
        distance={item.distance}
        openDetail={() => onOpen(item)}
      />
    ),
    [onOpen],
  );

  return (
    <RowsList
      {...LIST_SETTINGS}
      {...ROWS_LIST_SETTINGS}
      {...listProps}
      ref={keepList}
      style={styles.list}
      contentContainerStyle={bottomSpace > 0 ? { paddingBottom: bottomSpace } : undefined}
      data={named}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      onScroll={onScroll}
    />
  );
}

export const PlacesList = observer(PlacesListInner) as <T extends ListFeature>(
  props: PlacesListProps<T>,
) => ReactElement;

const styles = StyleSheet.create({
  list: { flex: 1 },
});
