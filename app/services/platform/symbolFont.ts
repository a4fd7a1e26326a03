// The phone's app carries the whole symbol font in its package and loads it at once.
import zelvora from '../../assets/fonts/zelvora.ttf';
import type { SymbolFontPlatform } from './symbolFontTypes';

export const declareSymbolFont: SymbolFontPlatform['declareSymbolFont'] = (family) => ({
  [family]: zelvora,
});
