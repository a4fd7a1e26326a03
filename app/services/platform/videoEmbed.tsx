import { useMemo } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { settings } from '../../config';
import { embedSource, originOf } from './videoEmbedCore';
import type { VideoEmbedPlatform, VideoEmbedProps } from './videoEmbedTypes';

export type { VideoEmbedProps } from './videoEmbedTypes';

/**
 * A video of the video service in an embedded web view, loaded as embedded in the web app's page (the
 * video host plays only an embed that names its page). The view stays on the player's own site: a link
 * inside the player that leads elsewhere is not followed in the view.
 */
export function VideoEmbed({ uri, width, height, title }: VideoEmbedProps) {
  const origin = originOf(uri);
  // one source object for the view's life: a new one would load the player again
  const source = useMemo(() => embedSource(uri, settings.webAppUrl), [uri]);
  const stayOnPlayer = (request: WebViewNavigation) => origin !== null && originOf(request.url) === origin;
  return (
    <View style={{ width, height }} accessibilityLabel={title} testID="video-embed">
      <WebView
        source={source}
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
