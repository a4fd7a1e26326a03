// The web map draws a marker's content as live elements, so buttons and links inside it take taps.

import type { MarkerContentPlatform } from './markerContentTypes';

export const markerContentIsInteractive = true;

({ markerContentIsInteractive }) satisfies MarkerContentPlatform;
