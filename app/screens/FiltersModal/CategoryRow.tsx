/*
 * Draws one tappable category row and reports a tap with the category's id. It holds no state:
 * `chosen` alone decides the pin's colour, the text colour and the check mark.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { CheckMark } from '../../components/form/CheckMark';
import { ListRow } from '../../components/ListRow';
import { CategoryPin } from '../../components/map/markers/CategoryPin';
import { appStylesValues } from '../../theme';

export interface CategoryRowProps {
  id: number;
  name: string;
  /**
   * Six hex digits without the leading '#', which the row adds. A category left out also gets the
   * alpha digits 66, so 'ff0000' becomes '#ff000066', about 40 % opaque.
   */
  color: string;
  icon: string;
  chosen: boolean;
  /**
   * Takes the id so that one function can serve all rows, which lets `memo` skip the unchanged
   * ones.
   */
  onToggle(id: number): void;
}

/** A category of the filters: its pin (faded when left out), its name and a check mark when chosen. */
export const CategoryRow = memo(function CategoryRow({
  id,
  name,
  color,
  icon,
  chosen,
  onToggle,
}: CategoryRowProps) {
  return (
    <ListRow
      onPress={() => onToggle(id)}
      role="checkbox"
      aria-checked={chosen}
      accessibilityLabel={name}
      style={styles.row}
    >
      <CategoryPin color={chosen ? `#${color}` : `#${color}66`} icon={icon} size={42} />
      <AppText style={[styles.name, chosen ? styles.chosen : styles.unchosen]} numberOfLines={2}>
        {name}
      </AppText>
      <View style={styles.check}>{chosen && <CheckMark />}</View>
    </ListRow>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
  name: { flex: 1, marginLeft: 14, fontSize: 16 },
  chosen: { color: appStylesValues.filterChosenTitleColor },
  unchosen: { color: appStylesValues.filterUnchosenTitleColor },
  check: { width: 24, alignItems: 'flex-end' },
});
