import Ionicons from '@expo/vector-icons/Ionicons';
import type { Field } from 'mobx-react-form';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { FlatList, Keyboard, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { categoryIcon } from '../icons/categoryIcon';
import { ICON_FONT } from '../map/markerFonts';
import { CheckMark } from './CheckMark';
import { FORM_ERROR_COLOR, FormFieldError } from './FormFieldError';
import {
  searchItems,
  SELECT_SEARCH_FROM,
  selectButtonText,
  type SelectItem,
  toggledChoice,
} from './selectText';

/** Size of the button texts of the select widget. */
export const FORM_SELECT_TEXT_SIZE = 18;

/** The items of the list: one section whose heading cannot be chosen. */
export interface SelectSectionItems {
  id: number | string;
  children: SelectItem[];
}

export interface FormSelectProps<C> {
  formField: Field;
  choices: C[];
  /** Turns the choices into the list's section. */
  toItems(choices: C[]): SelectSectionItems[];
  /** One choice only; several otherwise. */
  single?: boolean;
  /** Runs after each change of the chosen items has been written into the field. */
  onSelectedItemsChange?(value: string[]): void;
  /** Shown under the list with an information icon. */
  hintText?: string;
}

const asKeys = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.map(String)
    : value === undefined || value === null || value === ''
      ? []
      : [String(value)];

/**
 * A field that opens a searchable list of choices in a modal. Each change is written into the field at
 * once, but only a confirmed list counts: closing it otherwise (back button, a tap outside) puts the value
 * it had when opened back.
 */
function FormSelectInner<C>({
  formField,
  choices,
  toItems,
  single = false,
  onSelectedItemsChange,
  hintText,
}: FormSelectProps<C>) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const confirmed = useRef(false);
  const valueWhenOpened = useRef<string[]>([]);

  const value = asKeys(formField.value);
  const label = typeof formField.label === 'string' ? formField.label : '';
  const error = typeof formField.error === 'string' ? formField.error : '';
  const icon = (formField as Field & { icon?: string }).icon;
  const glyph = categoryIcon.getIconUtf8(icon);
  const items = toItems(choices).flatMap((section) => section.children);
  const shown = searchItems(items, search);
  // a one-choice field names its choice (which category, which access), a count would hide it
  const singleChoice = single && value.length === 1 ? items.find((item) => item.id === value[0]) : undefined;
  const buttonText =
    singleChoice?.name ?? selectButtonText(value.length, single, (key) => translate.get(key));

  const write = (next: string[]) => {
    formField.set('value', next);
    onSelectedItemsChange?.(next);
  };

  const openList = () => {
    Keyboard.dismiss();
    confirmed.current = false;
    valueWhenOpened.current = value;
    setSearch('');
    setOpen(true);
  };

  const closeList = () => {
    if (!confirmed.current) write(valueWhenOpened.current);
    setOpen(false);
  };

  const confirm = () => {
    confirmed.current = true;
    setOpen(false);
  };

  const removeAll = () => {
    write([]);
    confirm();
  };

  return (
    <View style={styles.field}>
      <AppText style={[styles.label, error !== '' && styles.labelError]}>
        {glyph !== '' && <AppText style={styles.labelIcon}>{`${glyph} `}</AppText>}
        {label}
      </AppText>
      <Pressable
        onPress={openList}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${buttonText}`}
        style={[styles.selector, error !== '' && styles.selectorError]}
      >
        <AppText style={styles.selectorText} numberOfLines={1}>
          {buttonText}
        </AppText>
        <Ionicons name="chevron-down" size={20} color={appStylesValues.secondaryFontColor} />
      </Pressable>
      <FormFieldError message={error} />

      <Modal visible={open} transparent animationType="fade" onRequestClose={closeList}>
        <Pressable
          style={styles.backdrop}
          onPress={closeList}
          accessibilityRole="button"
          accessibilityLabel={translate.get('cancel')}
        >
          <Pressable
            style={styles.sheet}
            onPress={() => undefined}
            accessible={false}
            tabIndex={-1}
            aria-modal
            role="dialog"
          >
            <AppText style={styles.heading} role="heading">
              {label}
            </AppText>
            {items.length >= SELECT_SEARCH_FROM && (
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder={translate.get('form_select_search_placeholder')}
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
              ListFooterComponent={
                hintText ? (
                  <View style={styles.hint}>
                    <Ionicons
                      name="information-circle-outline"
                      size={20}
                      color={appStylesValues.secondaryFontColor}
                    />
                    <AppText style={styles.hintText}>{hintText}</AppText>
                  </View>
                ) : null
              }
              renderItem={({ item }) => {
                const chosen = value.includes(item.id);
                return (
                  <Pressable
                    onPress={() => write(toggledChoice(value, item.id, single))}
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
                  onPress={removeAll}
                  backgroundColor="transparent"
                  titleColor={appStylesValues.removeColor}
                  addedButtonStyle={styles.removeButton}
                  titleStyle={styles.buttonTitle}
                />
              )}
              <AppButton
                title={translate.get('form_select_confirm')}
                onPress={confirm}
                titleStyle={styles.buttonTitle}
                titleColor={appStylesValues.primaryButtonTextColor}
              />
            </View>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

export const FormSelect = observer(FormSelectInner) as <C>(props: FormSelectProps<C>) => React.ReactElement;

const styles = StyleSheet.create({
  field: { paddingHorizontal: appStylesValues.screenPaddingHorizontal, paddingTop: 14 },
  label: { fontSize: 15, color: appStylesValues.defaultFontColor, marginBottom: 6 },
  labelError: { color: FORM_ERROR_COLOR },
  labelIcon: { fontFamily: ICON_FONT, fontSize: 16, color: appStylesValues.highlightColor },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: appStylesValues.separatorColor,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  selectorError: { borderColor: FORM_ERROR_COLOR },
  selectorText: { flexShrink: 1, fontSize: FORM_SELECT_TEXT_SIZE, color: appStylesValues.defaultFontColor },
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
  removeButton: { borderWidth: 1, borderColor: appStylesValues.removeColor },
  buttonTitle: { fontSize: FORM_SELECT_TEXT_SIZE },
});
