/** What the phone's and the browser's symbol font modules both offer. */
export interface SymbolFontPlatform {
  /**
   * Readies the category symbol font `family`, whose characters are `characters`, and answers the font
   * files still to be loaded under that name (expo-font's map): the whole font where the platform takes
   * it so; none where the platform loads the font as faces of a few symbols, each as it is first drawn.
   */
  declareSymbolFont(family: string, characters: readonly string[]): Record<string, number>;
}
