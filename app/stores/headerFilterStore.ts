import { makeAutoObservable, observableRef } from 'mobx';

import type { AttributeDefinition } from '../services/api/types';
import { pickTranslatedText } from '../translations/translatedText';
import type { RootStore } from './rootStore';

/** The attribute whose choices make the full region list of the header selection. */
export const ALL_REGIONS_ATTRIBUTE_ID = 39495;

export interface RegionChoice {
  key: string;
  value: string;
}

/** The choices of an attribute as key and text in the given language, in the order the record lists them. */
export function attributeChoices(
  attribute: AttributeDefinition | undefined,
  language: string,
): RegionChoice[] {
  const choices = attribute?.settings?.choices ?? {};
  return Object.keys(choices).map((key) => ({ key, value: pickTranslatedText(choices[key], language) }));
}

/**
 * The header bar's title: the region texts joined by ", ", or the "choose" text while nothing or every
 * shown region is selected.
 */
export function regionsTitle(
  choicesValues: readonly string[],
  shownRegions: number,
  chooseText: string,
): string {
  if (choicesValues.length === 0 || choicesValues.length === shownRegions) return chooseText;
  return choicesValues.join(', ');
}

/** The regions chosen for the header bar. */
export class HeaderFilterStore {
  choicesKeys: string[] = [];
  choicesValues: string[] = [];

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false, choicesKeys: observableRef, choicesValues: observableRef });
  }

  private get language(): string {
    return this.rootStore.services.translate.getShortLanguageCode();
  }

  private attribute(id: number): AttributeDefinition | undefined {
    return this.rootStore.attributeFiltersStore.attributeFilters.find(
      (attribute) => Number(attribute.id) === id,
    );
  }

  /** The full region list; empty when the map offers no such attribute. */
  getAllChoices(): RegionChoice[] {
    return attributeChoices(this.attribute(ALL_REGIONS_ATTRIBUTE_ID), this.language);
  }

  /** The regions that the header names: the choices of the region filter attribute. */
  get displayedRegions(): RegionChoice[] {
    return attributeChoices(this.attribute(this.rootStore.categoriesStore.regionCategoryId), this.language);
  }

  get title(): string {
    return regionsTitle(
      this.choicesValues,
      this.displayedRegions.length,
      this.rootStore.services.translate.get('select_region'),
    );
  }

  /** Selects the full region list, in its order. */
  setAllChoices(): void {
    const all = this.getAllChoices();
    this.choicesKeys = all.map((choice) => choice.key);
    this.choicesValues = all.map((choice) => choice.value);
  }
}
