import { runInAction } from 'mobx';
import type { Field } from 'mobx-react-form';

import { BaseForm, type FormFieldDefinition } from '../forms/BaseForm';
import type { AttributeDefinition, AttributeFilter } from '../services/api/types';
import { pickTranslatedText } from '../translations/translatedText';
import { sortAttributeChoices } from './attributeUtils';

/** Attribute types that get a filter field: their values are lists of choice keys. */
export const SELECT_ATTRIBUTE_TYPES: ReadonlySet<string> = new Set(['select', 'multiple_select']);

export const FILTER_GROUP = 'attributes';

/** What the form needs to label its fields. */
export interface FilterFormTexts {
  get(key: string): string;
  getShortLanguageCode(): string;
}

/** A field of the filter group with the members a select widget reads. */
export type FilterField = Field & {
  attrType?: string;
  attrChoices?: ReturnType<typeof sortAttributeChoices>;
  icon?: string;
};

const isSelectType = (type: string | undefined) => SELECT_ATTRIBUTE_TYPES.has(type ?? '');

/** The empty value of a field: no chosen keys for a select, no text otherwise. */
function emptyValue(field: FilterField): string[] | string {
  return isSelectType(field.attrType) ? [] : '';
}

/**
 * The attribute filter form: one select field per filterable attribute, named by the attribute's
 * identifier, holding the chosen choice keys. The filters screen edits it; saving reads `attributesVal`.
 */
export class FilterAttributesForm extends BaseForm {
  private readonly texts: FilterFormTexts;

  constructor(texts: FilterFormTexts) {
    super();
    this.texts = texts;
  }

  setup() {
    return { fields: [{ name: FILTER_GROUP, fields: [] }] as FormFieldDefinition[] };
  }

  hooks() {
    return { onSuccess: () => undefined, onError: () => undefined };
  }

  /** The fields of the group, in the order they were added. */
  get attributeFields(): FilterField[] {
    return [...this.$(FILTER_GROUP).fields.values()] as FilterField[];
  }

  /**
   * Makes the group hold exactly the filter fields of these attributes: fields of other attributes go,
   * select attributes without a field get one (their choices ordered), and existing fields keep their values.
   */
  addAttributeFields(attributes: readonly AttributeDefinition[]): void {
    runInAction(() => {
      const group = this.$(FILTER_GROUP);
      const wanted = new Set(attributes.map((attribute) => String(attribute.id)));
      for (const field of this.attributeFields) {
        if (!wanted.has(String(field.key))) group.del(String(field.key));
      }
      for (const attribute of attributes) {
        const key = String(attribute.id);
        if (group.has(key) || !isSelectType(attribute.attribute_type)) continue;
        const definition: FormFieldDefinition = {
          key,
          type: 'customSelect',
          value: [],
          label: pickTranslatedText(attribute.name, this.texts.getShortLanguageCode()),
          placeholder: this.texts.get('picker_select_placeholder'),
          bindings: 'TextInputField',
          attrType: attribute.attribute_type,
          attrChoices: sortAttributeChoices(attribute.settings?.choices, attribute.settings?.ordering),
          icon: attribute.icon,
        };
        group.add(definition as Parameters<Field['add']>[0]);
      }
    });
  }

  /** Sets the fields named by the filters to their values; filters of other attributes are ignored. */
  setAttributeValues(filters: readonly AttributeFilter[] | undefined): void {
    runInAction(() => {
      const group = this.$(FILTER_GROUP);
      for (const filter of filters ?? []) {
        const key = String(filter.id);
        if (!group.has(key)) continue;
        const field = group.$(key) as FilterField;
        const value = isSelectType(field.attrType)
          ? (Array.isArray(filter.value) ? filter.value : [filter.value]).map(String)
          : filter.value;
        field.set('value', value);
      }
    });
  }

  /** Empties every field of the group. */
  clearValues(): void {
    runInAction(() => {
      for (const field of this.attributeFields) field.set('value', emptyValue(field));
    });
  }

  /** Removes every field of the group, then clears the form. */
  removeAllFields(): void {
    runInAction(() => {
      const group = this.$(FILTER_GROUP);
      for (const field of this.attributeFields) group.del(String(field.key));
      this.clear();
    });
  }

  /**
   * The form's attribute filters in field order: every field with a value, a select only when it has chosen
   * keys. These are what the backend is sent.
   */
  get attributesVal(): AttributeFilter[] {
    const filters: AttributeFilter[] = [];
    for (const field of this.attributeFields) {
      const value = field.value as unknown;
      if (Array.isArray(value)) {
        if (value.length === 0) continue;
        filters.push({ id: Number(field.key), value: [...(value as (string | number)[])] });
      } else if (typeof value === 'string' ? value !== '' : value !== null && value !== undefined) {
        filters.push({ id: Number(field.key), value: value as string | number });
      }
    }
    return filters;
  }
}
