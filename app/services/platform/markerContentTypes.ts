/** What the phone's and the browser's marker drawing both tell. */
export interface MarkerContentPlatform {
  /** Whether buttons and links inside a marker's content take taps of their own. */
  markerContentIsInteractive: boolean;
}
