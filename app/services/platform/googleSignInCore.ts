// The Google sign-in configuration that start-up hands over, kept for the sign-in and shared by the phone
// and the web module.

export interface GoogleSignInConfiguration {
  /** The OAuth client id of the web application that the backend verifies Google's tokens for. */
  webClientId: string;
}

let configuration: GoogleSignInConfiguration | null = null;

export function rememberGoogleSignIn(next: GoogleSignInConfiguration): void {
  configuration = { ...next };
}

export function getGoogleSignInConfiguration(): GoogleSignInConfiguration | null {
  return configuration;
}

/** What the phone's and the browser's Google sign-in configuration both offer. */
export interface GoogleSignInPlatform {
  configureGoogleSignIn(next: GoogleSignInConfiguration): void;
  getGoogleSignInConfiguration(): GoogleSignInConfiguration | null;
}
