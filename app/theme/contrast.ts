// Colour contrast as the accessibility guidelines measure it (WCAG 2), and the least darkening of a colour
// that gives a pair the contrast it needs. Plain functions: the theme's test checks every pair with them.

/** Least contrast of ordinary text with its ground. */
export const TEXT_CONTRAST = 4.5;
/** Least contrast of large text (24 px, or 19 px bold), icons and the edges of controls. */
export const LARGE_CONTRAST = 3;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa" (the alpha is ignored) as 0–255 channels. */
export function parseHex(colour: string): Rgb {
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour)?.[1];
  if (!hex) throw new Error(`Not a hexadecimal colour: ${colour}`);
  const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return {
    r: parseInt(full.slice(0, 2), 16),
    g: parseInt(full.slice(2, 4), 16),
    b: parseInt(full.slice(4, 6), 16),
  };
}

function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(colour: string): number {
  const { r, g, b } = parseHex(colour);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** From 1 (the same luminance) to 21 (black on white); the order of the two colours does not matter. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

export function toHsl(colour: string): Hsl {
  const { r, g, b } = parseHex(colour);
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rr) h = ((gg - bb) / d) % 6;
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function fromHsl({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const channel = (value: number) => Math.min(255, Math.max(0, Math.round((value + m) * 255)));
  return toHex({ r: channel(r), g: channel(g), b: channel(b) });
}

/**
 * The colour itself when it already reaches `ratio` against `other`; otherwise the lightest colour of the
 * same hue and saturation, only darker, that does. `other` must be the lighter of the two (a white ground,
 * or the light text on a coloured one): darkening can only help then.
 */
export function darkenToContrast(colour: string, other: string, ratio: number): string {
  if (contrastRatio(colour, other) >= ratio) return toHex(parseHex(colour));
  const hsl = toHsl(colour);
  // lightness in thousandths: fine enough that the next lighter step rounds to another 8-bit colour at most
  for (let step = Math.floor(hsl.l * 1000); step >= 0; step -= 1) {
    const candidate = fromHsl({ ...hsl, l: step / 1000 });
    if (contrastRatio(candidate, other) >= ratio) return candidate;
  }
  throw new Error(`No shade of ${colour} reaches ${ratio}:1 against ${other}`);
}
