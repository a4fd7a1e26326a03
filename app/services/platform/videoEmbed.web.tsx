import { createElement } from 'react';
import { View } from 'react-native';

import type { VideoEmbedPlatform, VideoEmbedProps } from './videoEmbedTypes';

export type { VideoEmbedProps } from './videoEmbedTypes';

/**
 * A video of the video service in a frame of its own. The frame may run the player's scripts in the
 * player's origin, but may not navigate or script the app's page.
 */
export function VideoEmbed({ uri, width, height, title }: VideoEmbedProps) {
  return (
    <View style={{ width, height }} testID="video-embed">
      {createElement('iframe', {
        src: uri,
        title,
        width: '100%',
        height: '100%',
        style: { border: 0, display: 'block' },
        sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups',
        allow: 'encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        referrerPolicy: 'strict-origin-when-cross-origin',
        loading: 'lazy',
      })}
    </View>
  );
}

({ VideoEmbed }) satisfies VideoEmbedPlatform;
