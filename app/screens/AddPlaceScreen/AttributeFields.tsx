import { observer } from 'mobx-react-lite';
import type { TextInputProps } from 'react-native';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { FormInput } from '../../components/form';
import { FormSelect } from '../../components/form/FormSelect';
import type { Category } from '../../services/api/types';
import {
  type AttributeChoice,
  getAttributeHintText,
  sortCategoryAttributes,
  transformAttributeChoicesToSelectComponentItems,
} from '../../stores/attributeUtils';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import type { AttributeField, NewPlaceForm } from './newPlaceForm';

/** How a web address is typed: the address keyboard, no capitals and no corrections. */
const WEB_ADDRESS_INPUT_PROPS: TextInputProps = {
  keyboardType: 'url',
  inputMode: 'url',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'url',
  textContentType: 'URL',
};

/** How a text field of each attribute type is typed in. */
function inputPropsOf(type: string | undefined, webAddress: boolean): TextInputProps {
  if (webAddress) return WEB_ADDRESS_INPUT_PROPS;
  switch (type) {
    case 'number':
      return { keyboardType: 'decimal-pad', inputMode: 'decimal' };
    case 'datetime':
      return { placeholder: translate.get('add_place_date_placeholder'), inputMode: 'numeric' };
    case 'html':
    case 'textarea':
      return { multiline: true, numberOfLines: 4, style: styles.multiline };
    default:
      return {};
  }
}

const toItems = (choices: AttributeChoice[]) =>
  transformAttributeChoicesToSelectComponentItems(choices, translate.getShortLanguageCode());

/**
 * The chosen category's attribute fields in the category's order: the two select types as lists of
 * choices, every other type as a text field. Each records where it lies, for scrolling to an error.
 */
export const AttributeFields = observer(function AttributeFields({
  form,
  category,
}: {
  form: NewPlaceForm;
  category: Category | undefined;
}) {
  const fields = sortCategoryAttributes(form.attributeFields, category?.attributes);
  return (
    <>
      {fields.map((field: AttributeField) => {
        const key = String(field.key);
        const onLayout = (event: LayoutChangeEvent) =>
          form.addFormFieldPageY(key, event.nativeEvent.layout.y);
        const select = field.attrType === 'select' || field.attrType === 'multiple_select';
        return (
          <View key={key} onLayout={onLayout}>
            {select ? (
              <FormSelect
                formField={field}
                choices={(field.attrChoices ?? []) as AttributeChoice[]}
                toItems={toItems}
                single={field.attrType === 'select'}
                hintText={getAttributeHintText(key, (k) => translate.get(k))}
                markRequired
              />
            ) : (
              <FormInput
                formField={field}
                inputProps={inputPropsOf(field.attrType, form.isWebAddressField(key))}
                markRequired
              />
            )}
          </View>
        );
      })}
    </>
  );
});

const styles = StyleSheet.create({
  // the text field's own look, taller and written from the top
  multiline: {
    minHeight: 88,
    paddingVertical: 6,
    fontSize: 17,
    fontFamily: appStylesValues.defaultFontFamily,
    color: appStylesValues.defaultFontColor,
    textAlignVertical: 'top',
  },
});
