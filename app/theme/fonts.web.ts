// A browser resolves a font-family name only if a font of exactly that name is loaded, and otherwise falls
// back to its default serif face. The app's two font names are therefore declared as faces made of the
// installed Open Sans, or a common sans-serif face where Open Sans is not installed.

const REGULAR = [
  'Open Sans Regular',
  'OpenSans-Regular',
  'Open Sans',
  'Liberation Sans',
  'LiberationSans',
  'Arial',
  'ArialMT',
  'Helvetica',
  'Roboto',
  'Roboto-Regular',
  'DejaVu Sans',
  'DejaVuSans',
];
const BOLD = [
  'Open Sans Bold',
  'OpenSans-Bold',
  'Liberation Sans Bold',
  'LiberationSans-Bold',
  'Arial Bold',
  'Arial-BoldMT',
  'Helvetica Bold',
  'Roboto Bold',
  'Roboto-Bold',
  'DejaVu Sans Bold',
  'DejaVuSans-Bold',
];

const face = (family: string, names: string[], weights: string) =>
  `@font-face{font-family:"${family}";src:${names.map((name) => `local("${name}")`).join(',')};` +
  `font-weight:${weights};font-display:swap;}`;

let installed = false;

export function installFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-tarpel-fonts', '');
  style.textContent = [
    face('OpenSans-Regular', REGULAR, '100 500'),
    face('OpenSans-Regular', BOLD, '600 900'),
    face('OpenSans-Bold', BOLD, '100 900'),
  ].join('\n');
  document.head.appendChild(style);
}
