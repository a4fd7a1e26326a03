/*
 * Shows a select field's choices in a dialog and reports taps to its owner, keeping nothing but
 * the search text itself. A tapped row calls onToggle; the owner changes the chosen keys and
 * passes them back as value, which moves the check marks. In FormSelect those changes reach the
 * form field at once, so confirming only closes the list, while closing it otherwise restores the
 * keys held at opening.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { DialogModal } from '../DialogModal';
import { CheckMark } from './CheckMark';
import { searchItems, SELECT_SEARCH_FROM, type SelectItem } from './selectText';

/** Size of the button texts of the select widget. */
export const FORM_SELECT_TEXT_SIZE = 18;

/**
 * Visibility and choice both belong to the owner: no callback closes the dialog by itself, so the
 * owner has to set visible to false.
 */
export interface SelectListModalProps {
  visible: boolean;
  title: string;
  items: SelectItem[];
  /** The keys of the chosen items. */
  value: string[];
  /**
   * Here this only switches the row's role between radio and checkbox; keeping to one choice is up
   * to the owner's onToggle.
   */
  single: boolean;
  hintText?: string;
  /**
   * Gets the id of a chosen row as well as an unchosen one, so the owner decides whether to add or
   * remove it.
   */
  onToggle(id: string): void;
  /**
   * Offered only while something is chosen. FormSelect empties the field and confirms in one go,
   * so this closes the list too.
   */
  onRemoveAll(): void;
  onConfirm(): void;
  /** Closing without confirming: the back button or a tap outside the list. */
  onClose(): void;
}

/**
 * The list of a select field in a modal: its choices with check marks, a search box for a long list, the
 * hint below, and the remove and confirm buttons under it.
 */
export function SelectListModal({
  visible,
  title,
  items,
  value,
  single,
  hintText,
  onToggle,
  onRemoveAll,
  onConfirm,
  onClose,
}: SelectListModalProps) {
  const [search, setSearch] = useState('');
  // each opening starts with the whole list
  useEffect(() => {
    // FormSelect keeps this component mounted while the list is closed, so the old search text
    // would otherwise still filter the next opening.
    if (visible) setSearch('');
  }, [visible]);
  // Filtering affects the rows alone: a chosen item that the search hides stays in value and still
  // counts for the remove button.
  const shown = searchItems(items, search);
  // The search box depends on the full items, not on the shown ones, or it could vanish while the
  // user types. Taps persist as "handled" so that a row reacts to the first tap even with the
  // keyboard open.
  return (
    <DialogModal
      visible={visible}
      onClose={onClose}
      closeLabel={translate.get('cancel')}
      backdropStyle={styles.backdrop}
      dialogStyle={styles.sheet}
    >
      <AppText style={styles.heading} role="heading">
        {title}
      </AppText>
      {items.length >= SELECT_SEARCH_FROM && (
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={translate.get('form_select_search_placeholder')}
          placeholderTextColor={appStylesValues.secondaryFontColor}
          accessibilityLabel={translate.get('form_select_search_placeholder')}
          style={styles.search}
          returnKeyType="done"
        />
      )}
      <FlatList
        data={shown}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        ListEmptyComponent={
          <AppText style={styles.noResults}>{translate.get('attributes_search_no_results')}</AppText>
        }
        ListFooterComponent={hintText ? <ListHint text={hintText} /> : null}
        renderItem={({ item }) => {
          // Keys are compared as strings: with value ['3', '7'] the item '7' is checked, whereas a
          // numeric 7 in value would not match.
          const chosen = value.includes(item.id);
          return (
            <Pressable
              onPress={() => onToggle(item.id)}
              role={single ? 'radio' : 'checkbox'}
              aria-checked={chosen}
              accessibilityLabel={item.name}
              style={styles.item}
            >
              <AppText style={styles.itemText}>{item.name}</AppText>
              <CheckMark unchecked={!chosen} size={25} />
            </Pressable>
          );
        }}
      />
      <View style={styles.buttons}>
        {value.length > 0 && (
          <AppButton
            title={translate.get(value.length >= 2 ? 'form_select_remove_all' : 'form_select_remove')}
            onPress={onRemoveAll}
            outlineColor={appStylesValues.removeColor}
            titleStyle={styles.buttonTitle}
          />
        )}
        <AppButton
          title={translate.get('form_select_confirm')}
          onPress={onConfirm}
          titleStyle={styles.buttonTitle}
          titleColor={appStylesValues.primaryButtonTextColor}
        />
      </View>
    </DialogModal>
  );
}

/** The hint under the choices, after an information icon. */
function ListHint({ text }: { text: string }) {
  // As the list's footer, the hint scrolls with the choices and remains when a search finds none.
  return (
    <View style={styles.hint}>
      <Ionicons name="information-circle-outline" size={20} color={appStylesValues.secondaryFontColor} />
      <AppText style={styles.hintText}>{text}</AppText>
    </View>
  );
}

/**
 * The list's flexGrow of 0 lets a short list keep the sheet small; a long one scrolls within the
 * sheet's 90% limit.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: appStylesValues.backdropColor,
  },
  sheet: {
    maxHeight: '90%',
    borderRadius: 12,
    paddingVertical: 12,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  heading: {
    fontSize: FORM_SELECT_TEXT_SIZE,
    fontFamily: appStylesValues.boldFontFamily,
    color: appStylesValues.highlightColor,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    borderWidth: 1,
    borderColor: appStylesValues.separatorColor,
    borderRadius: 8,
    color: appStylesValues.defaultFontColor,
  },
  list: { flexGrow: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  itemText: { flexShrink: 1, fontSize: 16, color: appStylesValues.defaultFontColor, marginRight: 10 },
  noResults: { paddingHorizontal: 16, paddingVertical: 12, color: appStylesValues.secondaryFontColor },
  hint: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  hintText: { flexShrink: 1, marginLeft: 8, fontSize: 14, color: appStylesValues.secondaryFontColor },
  buttons: { paddingHorizontal: 6 },
  buttonTitle: { fontSize: FORM_SELECT_TEXT_SIZE },
});
