import type { ReactElement } from 'react';

export interface VideoEmbedProps {
  /** The embed address of the video (a checked web address). */
  uri: string;
  width: number;
  height: number;
  /** Names the video for assistive technology. */
  title?: string;
}

/** What the phone's and the browser's video embeds both offer. */
export interface VideoEmbedPlatform {
  VideoEmbed(props: VideoEmbedProps): ReactElement | null;
}
