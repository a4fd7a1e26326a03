/** What the phone's and the browser's icon font modules both offer. */
export interface IconFontsPlatform {
  /**
   * Makes the icon families' fonts known before any icon is drawn, so that an icon never loads its font by
   * itself; a font that could not be had is asked for again when the connection is back.
   */
  installIconFonts(): void;
}
