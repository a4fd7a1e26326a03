import { iconsData } from './iconsData';

/**
 * Turns an icon name of a category, place or filter field ("im-flag") into the character that the icon
 * font "zelvora" draws for it. Names are case-sensitive; an absent, empty or unknown name gives "" so
 * that no symbol is drawn.
 */
export const categoryIcon = {
  getIconUtf8(name?: string | null): string {
    if (!name) return '';
    const key = name.replace(/-/g, '_');
    // Own keys only: a name such as "constructor" must not find the object's prototype members.
    return Object.prototype.hasOwnProperty.call(iconsData, key) ? iconsData[key] : '';
  },
};
