import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { VideoEmbedPlatform, VideoEmbedProps } from './videoEmbedTypes';

export type { VideoEmbedProps } from './videoEmbedTypes';

function originOf(url: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * A video of the video service in an embedded web view. The view stays on the player's own site: a link
 * inside the player that leads elsewhere is not followed in the view.
 */
export function VideoEmbed({ uri, width, height, title }: VideoEmbedProps) {
  const origin = originOf(uri);
  const stayOnPlayer = (request: WebViewNavigation) => origin !== null && originOf(request.url) === origin;
  return (
    <View style={{ width, height }} accessibilityLabel={title} testID="video-embed">
      <WebView
        source={{ uri }}
        style={{ width, height }}
        originWhitelist={['https://*', 'http://*']}
        onShouldStartLoadWithRequest={stayOnPlayer}
        allowsFullscreenVideo
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowUniversalAccessFromFileURLs={false}
        scrollEnabled={false}
      />
    </View>
  );
}

({ VideoEmbed }) satisfies VideoEmbedPlatform;
