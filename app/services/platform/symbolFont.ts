// The phone's app carries the whole symbol font in its package and loads it at once.
import type { SymbolFontPlatform } from './symbolFontTypes';

export const declareSymbolFaces: SymbolFontPlatform['declareSymbolFaces'] = () => false;
