/**
 * The app's fonts are referred to by the names "OpenSans-Regular" and "OpenSans-Bold"; on a phone the
 * platform resolves them (and falls back to its system font while no font file of that name is shipped).
 */
export function installFonts(): void {}
