/** What the phone's and the browser's symbol font modules both offer. */
export interface SymbolFontPlatform {
  /**
   * Declares the category symbol font `family`, whose characters are `characters`, as faces of a few
   * symbols each that the platform loads as each is first drawn. True when it did (the font is then not
   * to be loaded whole); false where the platform takes the font whole.
   */
  declareSymbolFaces(family: string, characters: readonly string[]): boolean;
}
