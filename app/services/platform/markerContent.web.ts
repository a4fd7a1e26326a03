// The web map draws a marker's content as live elements, so buttons and links inside it take taps.
export const markerContentIsInteractive = true;
