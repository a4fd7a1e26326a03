/*
 * Shows a form field as a button with the chosen names or their count, and edits it in a modal
 * list. Each tap computes new keys from the field's current value and writes them straight back,
 * so the field itself is the only holder of the choice while the list is open. Opening takes a
 * snapshot of the value first; confirming merely closes the modal, and the other ways of closing
 * write the snapshot back. The component is an observer, so a change of the field redraws both the
 * button and the check marks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Field } from 'mobx-react-form';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { SelectSection } from '../../stores/attributeUtils';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { FORM_ERROR_COLOR, FormFieldError } from '../form/FormFieldError';
import { categoryIcon } from '../icons/categoryIcon';
import { ICON_FONT } from '../map/markerFonts';
import { CheckMark } from './CheckMark';
import {
  chosenKeys,
  searchItems,
  SELECT_SEARCH_MIN_CHOICES,
  selectedCountText,
  toggleKey,
} from './selectRules';

export const FORM_SELECT_TEXT_SIZE = 18;
const REMOVE_COLOR = '#ff3b30';

export interface SelectFieldProps {
  /**
   * Supplies the label, the error and the current value; new keys are written back under `value`.
   */
  formField: Field;
  /** The choices as one section (`transformAttributeChoicesToSelectComponentItems`). */
  items: SelectSection[];
  /** One choice only, or several. */
  single?: boolean;
  /** Runs after each change of the chosen items has been written into the field. */
  onChange?: (keys: (string | number)[]) => void;
  /**
   * Shown below the choices inside the scrolled list, also when a search finds nothing.
   */
  hintText?: string;
  /** A glyph of the category icon font before the label. */
  icon?: string;
}

/**
 * A field that opens a searchable list of choices in a modal. Choices count only when confirmed: closing
 * the list otherwise puts back the value it had when opened.
 */
export const SelectField = observer(function SelectField({
  formField,
  items,
  single = false,
  onChange,
  hintText,
  icon,
}: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // The field's value at the moment of opening. It is a ref because nothing drawn depends on it;
  // `show` fills it before the modal can be closed.
  const openedWith = useRef<unknown>([]);
  // The sections are flattened into one list, so their grouping is not visible in the modal.
  const children = useMemo(() => items.flatMap((section) => section.children), [items]);
  // The field may hold a list, a single key or nothing; from here on it is handled as a list.
  const chosen = chosenKeys(formField.value);
  const label = String(formField.label ?? '');
  // Only a text counts as an error. Anything else becomes an empty text, which the styles and
  // `aria-invalid` below read as no error.
  const error = typeof formField.error === 'string' ? formField.error : '';
  const glyph = categoryIcon.getIconUtf8(icon);

  // The one way this component changes the field, used by taps, removal and cancelling alike. It
  // stores a list even for a single choice: tapping `'2'` writes `['2']`, not `'2'`.
  const write = (keys: (string | number)[]) => {
    formField.set('value', keys);
    onChange?.(keys);
  };

  // The snapshot has to be taken before the list opens, because the first tap already overwrites
  // the field. Clearing the query keeps an earlier search from hiding choices on the next opening.
  const show = () => {
    Keyboard.dismiss();
    openedWith.current = formField.value;
    setQuery('');
    setOpen(true);
  };

  // Confirming has nothing left to save, since the taps have already written their keys.
  // Cancelling goes through `write`, so `onChange` runs again and a listener that followed the
  // taps also learns of the restored keys.
  const close = (confirmed: boolean) => {
    if (!confirmed) {
      const previous = openedWith.current;
      write(Array.isArray(previous) ? previous : []);
    }
    setOpen(false);
  };

  // Keys are compared as text, so a stored 52101 matches an item with id `'52101'`. The names
  // follow the order of the list, not of the taps, and a key without a matching item adds no name.
  const chosenNames = children.filter((item) => chosen.some((key) => String(key) === String(item.id)));
  // With several choices allowed, no match shows the prompt, one match its name, and three matches
  // "3" followed by the translated count text. A single choice shows the first matching name.
  const buttonText =
    chosenNames.length === 0
      ? translate.get(single ? 'form_select_select_one_option' : 'form_select_select_more_options')
      : single || chosenNames.length === 1
        ? chosenNames[0].name
        : `${chosenNames.length} ${translate.get(selectedCountText(chosenNames.length))}`;
  // The search narrows only what is drawn. `chosen` is untouched, so items hidden by the query
  // stay chosen.
  const shown = searchItems(children, query);

  // The card sits inside the backdrop's `Pressable`, whose press cancels. Claiming the responder
  // on the card keeps a tap on its blank parts from reaching the backdrop and closing the list.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a row count at once while the search
  // keyboard is open, instead of only hiding the keyboard.
  return (
    <View style={styles.container}>
      <View style={styles.labelRow}>
        {glyph !== '' && <AppText style={styles.icon}>{glyph} </AppText>}
        <AppText style={[styles.label, error !== '' && styles.labelError]}>{label}</AppText>
      </View>
      <Pressable
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={buttonText}
        aria-invalid={error !== ''}
        style={[styles.selector, error !== '' && styles.selectorError]}
      >
        <AppText
          style={[styles.selectorText, chosenNames.length === 0 && styles.placeholder]}
          numberOfLines={2}
        >
          {buttonText}
        </AppText>
        <MaterialIcons name="arrow-drop-down" size={26} color={appStylesValues.secondaryFontColor} />
      </Pressable>
      <FormFieldError message={error} />

      <Modal visible={open} transparent animationType="fade" onRequestClose={() => close(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => close(false)}
          accessibilityLabel={translate.get('cancel')}
        >
          <View style={styles.card} onStartShouldSetResponder={() => true} role="dialog" aria-label={label}>
            <AppText style={styles.title} role="heading" aria-level={2}>
              {label}
            </AppText>
            {children.length >= SELECT_SEARCH_MIN_CHOICES && (
              <TextInput
                value={query}
                onChangeText={setQuery}
                placeholder={translate.get('form_select_search_placeholder')}
                accessibilityLabel={translate.get('form_select_search_placeholder')}
                style={styles.search}
              />
            )}
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
              {shown.map((item) => {
                // The same text comparison as in `toggleKey`, so a row drawn as checked is also
                // the one a tap removes.
                const isChosen = chosen.some((key) => String(key) === String(item.id));
                return (
                  <Pressable
                    key={String(item.id)}
                    onPress={() => write(toggleKey(chosen, item.id, single))}
                    role={single ? 'radio' : 'checkbox'}
                    aria-checked={isChosen}
                    accessibilityLabel={item.name}
                    style={styles.row}
                  >
                    <CheckMark checked={isChosen} size={25} />
                    <AppText style={styles.rowText}>{item.name}</AppText>
                  </Pressable>
                );
              })}
              {shown.length === 0 && (
                <AppText style={styles.noResults}>{translate.get('attributes_search_no_results')}</AppText>
              )}
              {hintText !== undefined && (
                <View style={styles.hint}>
                  <MaterialIcons name="info-outline" size={20} color={appStylesValues.secondaryFontColor} />
                  <AppText style={styles.hintText}>{hintText}</AppText>
                </View>
              )}
            </ScrollView>
            {chosen.length > 0 && (
              <AppButton
                title={translate.get(chosen.length >= 2 ? 'form_select_remove_all' : 'form_select_remove')}
                onPress={() => {
                  // Removal takes effect without a further confirmation: the empty list is written
                  // first, then the modal closes as confirmed. Closing with `false` would put the
                  // snapshot back and undo it.
                  write([]);
                  close(true);
                }}
                backgroundColor="transparent"
                titleColor={REMOVE_COLOR}
                addedButtonStyle={styles.removeButton}
              />
            )}
            <AppButton title={translate.get('form_select_confirm')} onPress={() => close(true)} />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
});

/**
 * `flexGrow: 0` on the list lets the card shrink around a few choices; with many, the card stops
 * at 90% of the height and the list scrolls.
 */
const styles = StyleSheet.create({
  container: { marginHorizontal: appStylesValues.screenPaddingHorizontal, marginTop: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { fontFamily: ICON_FONT, fontSize: 16, color: appStylesValues.defaultFontColor },
  label: { fontSize: 15, color: appStylesValues.defaultFontColor },
  labelError: { color: FORM_ERROR_COLOR },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#D9D5DC',
    paddingVertical: 8,
  },
  selectorError: { borderBottomColor: FORM_ERROR_COLOR },
  selectorText: { flex: 1, fontSize: FORM_SELECT_TEXT_SIZE, color: appStylesValues.defaultFontColor },
  placeholder: { color: appStylesValues.secondaryFontColor },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: appStylesValues.screenBackgroundColor,
    borderRadius: 10,
    padding: 16,
    maxHeight: '90%',
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 10, color: appStylesValues.defaultFontColor },
  search: {
    borderWidth: 1,
    borderColor: '#D9D5DC',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginBottom: 8,
    fontSize: 16,
  },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowText: { marginLeft: 12, fontSize: 16, flex: 1, color: appStylesValues.defaultFontColor },
  noResults: { paddingVertical: 12, color: appStylesValues.secondaryFontColor },
  hint: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  hintText: { marginLeft: 8, flex: 1, color: appStylesValues.secondaryFontColor },
  removeButton: { borderWidth: 1, borderColor: REMOVE_COLOR },
});
