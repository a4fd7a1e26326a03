// The browser's launch screen is the page's own shell (public/index.html): drawn with the first paint,
// before any of the app's code has arrived, and lying over the app until the app has started.

const SHELL_ID = 'app-shell';

/** The shell is in the page from the start; nothing to hold. */
export function keepSplashVisible(): void {}

/**
 * Takes the shell away once the app's first frame has been drawn beneath it, so that no half-built screen
 * shows in between. Later calls find nothing to remove.
 */
export function hideSplash(): void {
  if (typeof document === 'undefined') return;
  const remove = () => document.getElementById(SHELL_ID)?.remove();
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(remove, 0));
  else remove();
}
