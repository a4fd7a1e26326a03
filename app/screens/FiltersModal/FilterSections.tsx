/*
 * Renders the two parts of the filters form from the shared stores. A tap on a category goes to
 * the controller, which changes the store's selection; the category rows then render again, and
 * the form's fields, kept in step with the selection elsewhere, change the selects below. The
 * attribute part needs no controller, since each select works directly on its form field.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useCallback } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { DetailSeparator } from '../../components/detail/DetailSeparator';
import { FormSelect } from '../../components/form/FormSelect';
import { useStores } from '../../components/StoresProvider';
import type { AttributeChoice } from '../../stores/attributeUtils';
import {
  getAttributeHintText,
  transformAttributeChoicesToSelectComponentItems,
} from '../../stores/attributeUtils';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { pickTranslatedText } from '../../translations/translatedText';
import { CategoryRow } from './CategoryRow';
import { type FiltersController, isCategoryChosen } from './filtersLogic';

// The two sections of the filters screen: the categories to tap and the attribute selects they offer.

function SectionHeader({ text, note }: { text: string; note?: string }) {
  // The note sits inside the title's text, in brackets and smaller type, so both are read as one
  // heading; an empty note is left out like a missing one.
  return (
    <View style={styles.sectionHeader}>
      <AppText style={styles.sectionTitle} role="heading" aria-level={2}>
        {text.toUpperCase()}
        {note ? <AppText style={styles.sectionNote}>{` (${note})`}</AppText> : null}
      </AppText>
    </View>
  );
}

export const CategorySection = observer(function CategorySection({
  controller,
}: {
  controller: FiltersController;
}) {
  const { categoriesStore, services } = useStores();
  const language = services.translate.getShortLanguageCode();
  // The selection is changed in place and keeps its reference, so the copy matters: slicing reads
  // the contents, and that makes this observer render again after a tap.
  const selection = categoriesStore.selectedCategoriesIds.slice();
  // Stays the same function as long as the controller does, so the memoised rows can skip
  // rendering: with 1 and 2 chosen out of five, a tap on 3 changes the props of row 3 alone.
  const onToggle = useCallback((id: number) => controller.toggleCategory(id), [controller]);
  const categories = categoriesStore.categories;
  return (
    <View>
      <SectionHeader text={translate.get('categories')} />
      {categories.map((category, index) => (
        <Fragment key={category.id}>
          <CategoryRow
            id={category.id}
            name={pickTranslatedText(category.name, language)}
            color={category.color}
            icon={category.icon}
            chosen={isCategoryChosen(selection, category.id)}
            onToggle={onToggle}
          />
          {index < categories.length - 1 && <DetailSeparator />}
        </Fragment>
      ))}
    </View>
  );
});

export const AttributeSection = observer(function AttributeSection() {
  const { attributeFiltersStore, categoriesStore, services } = useStores();
  const language = services.translate.getShortLanguageCode();
  const form = attributeFiltersStore.filterAttributesForm;
  const regionId = String(categoriesStore.regionCategoryId);
  // Keeps the two select types and drops the region field. Key and id are compared as text, so 7
  // and '7' match.
  const fields = form.attributeFields.filter(
    (field) =>
      (field.attrType === 'select' || field.attrType === 'multiple_select') && String(field.key) !== regionId,
  );
  const toItems = useCallback(
    (choices: AttributeChoice[]) => transformAttributeChoicesToSelectComponentItems(choices, language),
    [language],
  );
  const note = services.config.showSelectCategoryFirstTextInFiltersScreen
    ? translate.get('attributes_select_category_first')
    : undefined;
  // After a failed load the section disappears only if there are no fields; fields that are
  // already there stay usable. During loading the header is shown by itself.
  if (attributeFiltersStore.state === 'error' && fields.length === 0) return null;
  // A tap beside the selects closes the keyboard. The wrapper is no accessibility element or tab
  // stop itself, so the selects inside are still reached one by one.
  return (
    <Pressable accessible={false} tabIndex={-1} onPress={Keyboard.dismiss} style={styles.attributes}>
      <SectionHeader text={translate.get('attributes')} note={note} />
      {fields.map((field) => (
        <FormSelect
          key={String(field.key)}
          formField={field}
          choices={field.attrChoices ?? []}
          toItems={toItems}
          hintText={getAttributeHintText(String(field.key), (key) => translate.get(key))}
        />
      ))}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  sectionHeader: {
    height: 50,
    justifyContent: 'center',
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    backgroundColor: appStylesValues.postFormInputBackgroundColor,
  },
  sectionTitle: {
    fontSize: 15,
    fontFamily: appStylesValues.boldFontFamily,
    color: appStylesValues.highlightColor,
  },
  sectionNote: { fontSize: 12, fontFamily: appStylesValues.defaultFontFamily },
  attributes: { paddingBottom: 20 },
});
