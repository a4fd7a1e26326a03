/*
 * Checks the contrast arithmetic on fixed colours, then uses the same functions to hold the
 * theme's values to the contrast they need. The first two groups pass literal colours to the
 * functions, so a failure there points at the arithmetic, and the theme results mean little until
 * it is mended. The last group reads the theme's values: darkened colours must equal what the
 * search computes from the design's colour, while colours used as designed need only reach the
 * text minimum.
 */
import { describe, expect, it } from 'vitest';

import {
  contrastRatio,
  darkenToContrast,
  LARGE_CONTRAST,
  relativeLuminance,
  TEXT_CONTRAST,
  toHsl,
} from './contrast';
import { appStylesValues as v } from './values';

/**
 * Taken from the theme, so the checks follow the real screen ground. It has to stay lighter than
 * the colours held against it, because the search only darkens.
 */
const WHITE = v.screenBackgroundColor;
const t = v.themeColors;

describe('contrast ratio', () => {
  // The first two rows swap the same pair to show that order does not matter. #767676 and #777777
  // are neighbouring greys on either side of the 4.5 text limit.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#fff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#ABABAB', '#ffffff', 2.3],
    ['#F4EFC6', '#8BAC59', 2.21],
    ['#ffffff', '#8BAC59', 2.58],
    ['#E7344C', '#ffffff', 4.21],
    ['#ff0000', '#ffffff', 4.0],
  ])('%s against %s is %f:1', (a, b, ratio) => {
    // Two digits accept a difference below 0.005, so the table can hold rounded ratios.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('reads the short and the alpha forms', () => {
    expect(relativeLuminance('#abc')).toBe(relativeLuminance('#aabbcc'));
    // The short form doubles to #111111AA and only the first six digits are read, so the alpha
    // changes nothing.
    expect(relativeLuminance('#111A')).toBe(relativeLuminance('#111111'));
    expect(() => relativeLuminance('red')).toThrow(/Not a hexadecimal colour/);
  });
});

describe('the least darkening that reaches a contrast', () => {
  it.each([
    ['#ABABAB', WHITE, TEXT_CONTRAST],
    ['#ABABAB', WHITE, LARGE_CONTRAST],
    ['#8BAC59', '#F4EFC6', TEXT_CONTRAST],
    ['#E7344C', WHITE, TEXT_CONTRAST],
    ['#4994ec', WHITE, TEXT_CONTRAST],
    ['#E2BE23', WHITE, TEXT_CONTRAST],
  ])('%s against %s for %f:1', (colour, other, ratio) => {
    const darker = darkenToContrast(colour, other, ratio);
    expect(contrastRatio(darker, other)).toBeGreaterThanOrEqual(ratio);
    // Strictly darker, so each row must start below its ratio: a colour that already passed would
    // come back unchanged and fail here.
    expect(relativeLuminance(darker)).toBeLessThan(relativeLuminance(colour));
    // the hue stays (grey stays grey), and the shade one step lighter would not do
    const [before, after] = [toHsl(colour), toHsl(darker)];
    // Rounding to 8-bit channels shifts the hue a little, hence the tolerance. The difference does
    // not wrap at 360, so a hue next to 0 could fail without a real change.
    expect(Math.abs(after.h - before.h)).toBeLessThan(2);
    expect(Math.abs(after.s - before.s)).toBeLessThan(0.03);
    // Asking for slightly less must give a lighter shade; a search that always ended at black
    // would meet the ratio but fail this.
    const lighter = darkenToContrast(colour, other, ratio - 0.2);
    expect(relativeLuminance(lighter)).toBeGreaterThan(relativeLuminance(darker));
  });

  it('keeps a colour that already has the contrast', () => {
    expect(darkenToContrast('#6A4A24', WHITE, TEXT_CONTRAST)).toBe('#6A4A24');
  });
});

/**
 * Every colour of the theme that text or an icon is drawn in, or that text is drawn on, with the design's
 * colour it was made from, its ground, and the contrast it needs.
 */
const PAIRS: [string, string, string, string, number][] = [
  [
    'tab bar',
    v.bottomTabNavigatorBackgroundColor,
    '#8BAC59',
    v.bottomTabNavigatorButtonInActiveColor,
    TEXT_CONTRAST,
  ],
  ['header bar', v.headerBarColor, '#8BAC59', v.bottomTabNavigatorButtonInActiveColor, TEXT_CONTRAST],
  [
    'header ground',
    v.headerBackgroundColor,
    '#8BAC59',
    v.bottomTabNavigatorButtonInActiveColor,
    TEXT_CONTRAST,
  ],
  [
    'header gradient start',
    v.headerGradientStartColor,
    '#8BAC59',
    v.bottomTabNavigatorButtonInActiveColor,
    TEXT_CONTRAST,
  ],
  [
    'header gradient end',
    v.headerGradientEndColor,
    '#8BAC59',
    v.bottomTabNavigatorButtonInActiveColor,
    TEXT_CONTRAST,
  ],
  ['secondary text', v.secondaryFontColor, '#ABABAB', WHITE, TEXT_CONTRAST],
  ['grey counts', v.defaultGrey, '#a1a1a1', WHITE, TEXT_CONTRAST],
  ['links', v.linkFontColor, '#8BAC59', WHITE, TEXT_CONTRAST],
  ['report action', v.actionColor, '#E7344C', WHITE, TEXT_CONTRAST],
  ['errors', v.errorColor, '#E7344C', WHITE, TEXT_CONTRAST],
  ['filled stars', v.starRatingColor, '#8BAC59', WHITE, LARGE_CONTRAST],
  ['empty stars', v.starEmptyRatingColor, '#ABABAB', WHITE, LARGE_CONTRAST],
  ['success icons', v.successColor, '#8BAC59', WHITE, LARGE_CONTRAST],
  ['left-out categories', v.filterUnchosenTitleColor, '#898989', WHITE, TEXT_CONTRAST],
  ['remove buttons', v.removeColor, '#ff3b30', WHITE, TEXT_CONTRAST],
  ['category line', t.mutedTextColor, '#898989', WHITE, TEXT_CONTRAST],
  ['Google button', t.googleColor, '#dd4b39', t.onColorContentColor, TEXT_CONTRAST],
  ['success toast', t.toastSuccessColor, '#67ac5b', t.toastTextColor, TEXT_CONTRAST],
  ['error toast', t.toastErrorColor, '#e05140', t.toastTextColor, TEXT_CONTRAST],
  ['info toast', t.toastInfoColor, '#4994ec', t.toastTextColor, TEXT_CONTRAST],
  ['avatar initials', t.userAvatarBackgroundColor, '#E2BE23', t.onColorContentColor, TEXT_CONTRAST],
  ['field errors', t.formErrorColor, '#ff0000', WHITE, TEXT_CONTRAST],
  ['place footer', t.footerTextColor, '#6b6b6b', t.footerStripColor, TEXT_CONTRAST],
  ['developer hints', t.developerHintColor, '#777777', WHITE, TEXT_CONTRAST],
];

describe('the theme', () => {
  it.each(PAIRS)('%s: %s, made from %s, against %s', (_what, colour, design, ground, ratio) => {
    // Equality, not a minimum: a shade darker than needed fails too, and changing a ground means
    // recomputing the colours made against it. For #ABABAB on white the search starts at lightness
    // 0.670; 0.465 gives #777777 at 4.48, too little, and 0.464 gives #767676 at 4.54, the value
    // the theme must hold.
    expect(colour).toBe(darkenToContrast(design, ground, ratio));
  });

  it.each([
    ['header title', v.headerTitleColor, v.headerBarColor],
    ['active tab', v.bottomTabNavigatorButtonActiveColor, v.bottomTabNavigatorBackgroundColor],
    ['primary button', v.primaryButtonTextColor, v.primaryButtonColor],
    ['filter header button', v.statusBarColor, v.headerPrimaryButtonsColor],
    ['body text', v.defaultFontColor, WHITE],
    ['highlights', v.highlightColor, WHITE],
    ['secondary buttons', v.secondaryButtonTextColor, WHITE],
  ])('%s needs no change', (_what, text, ground) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
