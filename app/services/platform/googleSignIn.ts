// Google sign-in configuration. Start-up hands over the web client id; the sign-in itself is added with the
// login screens.

export interface GoogleSignInConfiguration {
  webClientId: string;
}

let configuration: GoogleSignInConfiguration | null = null;

export function configureGoogleSignIn(next: GoogleSignInConfiguration): void {
  configuration = { ...next };
}

export function getGoogleSignInConfiguration(): GoogleSignInConfiguration | null {
  return configuration;
}
