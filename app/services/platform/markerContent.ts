// A phone's map draws a marker's content into a bitmap: the marker as a whole takes a tap, the buttons and
// links inside it do not. Content with its own controls is therefore drawn over the map instead.

import type { MarkerContentPlatform } from './markerContentTypes';

export const markerContentIsInteractive = false;

({ markerContentIsInteractive }) satisfies MarkerContentPlatform;
