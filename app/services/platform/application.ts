import * as Application from 'expo-application';

/** The bundle identifier the app was installed under. */
export function getBundleId(): string | null {
  return Application.applicationId;
}
