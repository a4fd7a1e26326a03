import Ionicons from '@expo/vector-icons/Ionicons';
import type { Field } from 'mobx-react-form';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { fieldErrorText } from '../../forms/BaseForm';
import { revalidateShownError } from '../../forms/formHelpers';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { categoryIcon } from '../icons/categoryIcon';
import { ICON_FONT } from '../map/markerFonts';
import { FORM_ERROR_COLOR, FormFieldError } from './FormFieldError';
import { isMarkedRequired, RequiredAsterisk, requiredLabel } from './RequiredMark';
import { FORM_SELECT_TEXT_SIZE, SelectListModal } from './SelectListModal';
import { selectButtonText, type SelectItem, toggledChoice } from './selectText';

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
  /** Marks the label of a required field, for forms where not every field is required. */
  markRequired?: boolean;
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
  markRequired = false,
}: FormSelectProps<C>) {
  const [open, setOpen] = useState(false);
  const confirmed = useRef(false);
  const valueWhenOpened = useRef<string[]>([]);

  const value = asKeys(formField.value);
  const label = typeof formField.label === 'string' ? formField.label : '';
  const error = fieldErrorText(formField);
  const required = isMarkedRequired(formField, markRequired);
  const icon = (formField as Field & { icon?: string }).icon;
  const glyph = categoryIcon.getIconUtf8(icon);
  const items = toItems(choices).flatMap((section) => section.children);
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
    setOpen(true);
  };

  const closeList = () => {
    if (!confirmed.current) write(valueWhenOpened.current);
    setOpen(false);
  };

  const confirm = () => {
    confirmed.current = true;
    setOpen(false);
    void revalidateShownError(formField);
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
        {required && <RequiredAsterisk />}
      </AppText>
      <Pressable
        onPress={openList}
        accessibilityRole="button"
        accessibilityLabel={`${required ? requiredLabel(label) : label}: ${buttonText}`}
        style={[styles.selector, error !== '' && styles.selectorError]}
      >
        <AppText style={styles.selectorText} numberOfLines={1}>
          {buttonText}
        </AppText>
        <Ionicons name="chevron-down" size={20} color={appStylesValues.secondaryFontColor} />
      </Pressable>
      <FormFieldError message={error} />

      <SelectListModal
        visible={open}
        title={label}
        items={items}
        value={value}
        single={single}
        hintText={hintText}
        onToggle={(id) => write(toggledChoice(value, id, single))}
        onRemoveAll={removeAll}
        onConfirm={confirm}
        onClose={closeList}
      />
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
});
