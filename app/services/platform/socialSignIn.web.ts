// Facebook and Google sign-in in a browser: the backend's development identity provider opens in a popup
// window and redirects back to this app's own origin with the answer in the address fragment. The popup is
// watched until it reaches that address (same origin, so readable) or is closed.
import {
  createSocialSignIn,
  type OpenSignInDialog,
  SocialSignInError,
  type SocialSignInPlatform,
} from './socialSignInCore';

export {
  GOOGLE_SIGN_IN_CANCELLED,
  setIdentityProviderUrl,
  type SocialSignInAdapters,
  SocialSignInError,
} from './socialSignInCore';

const RETURN_PATH = '/social-sign-in-return';
const POLL_MS = 20;
/** A dialog left open longer than this is given up. */
const DIALOG_LIMIT_MS = 15 * 60 * 1000;

const openInPopup: OpenSignInDialog = (url, redirectUri) =>
  new Promise((resolve, reject) => {
    const width = 480;
    const height = 640;
    const left = Math.max(0, Math.round(window.screenX + (window.outerWidth - width) / 2));
    const top = Math.max(0, Math.round(window.screenY + (window.outerHeight - height) / 2));
    const popup = window.open(
      url,
      'tarpel-sign-in',
      `popup,width=${width},height=${height},left=${left},top=${top}`,
    );
    if (!popup) {
      reject(new SocialSignInError('The sign-in window could not be opened'));
      return;
    }
    const started = Date.now();
    const timer = setInterval(() => {
      let href: string | null = null;
      try {
        href = popup.location.href;
      } catch {
        // still on the provider's origin
      }
      if (href !== null && href.startsWith(redirectUri)) {
        clearInterval(timer);
        // close before the app's page behind the address starts in the popup
        popup.close();
        resolve(href);
      } else if (popup.closed) {
        clearInterval(timer);
        resolve(null);
      } else if (Date.now() - started > DIALOG_LIMIT_MS) {
        clearInterval(timer);
        popup.close();
        reject(new SocialSignInError('The sign-in window was left open too long'));
      }
    }, POLL_MS);
  });

const adapters = createSocialSignIn(
  openInPopup,
  () => `${window.location.origin}${RETURN_PATH}`,
  (count) => window.crypto.getRandomValues(new Uint8Array(count)),
);

export const facebookLogin = adapters.facebook;
export const googleSignIn = adapters.google;

({ facebookLogin, googleSignIn }) satisfies SocialSignInPlatform;
