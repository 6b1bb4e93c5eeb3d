// A web page inside the app on Android. Scripts run, media wait for the user, vertical drags
// scroll the page, the system file picker answers file inputs, and WhatsApp click-to-chat
// links open outside the app instead of in the view.
import type { ReactElement } from 'react';
// React Native's own Linking opens a link as well as expo-linking, without its URL helpers.
import { Linking, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { debugLog } from './debug_log';
import { isWhatsAppLink, webviewKey, type LoomWebViewProps } from './loom_web_view_shared';

export * from './loom_web_view_shared';

export function LoomWebView(props: LoomWebViewProps): ReactElement {
  const { content, width, height, horizontalScroll = false, verticalScroll = true, html = false, testID } = props;
  const shouldStart = (request: WebViewNavigation): boolean => {
    if (!isWhatsAppLink(request.url)) return true;
    Linking.openURL(request.url).catch((error: unknown) => debugLog('Opening a WhatsApp link failed', error));
    return false;
  };
  return (
    <View style={{ width, height }} testID={testID}>
      <WebView
        key={webviewKey(props)}
        source={html ? { html: content } : { uri: content }}
        style={{ flex: 1 }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        nestedScrollEnabled
        scrollEnabled={verticalScroll}
        showsHorizontalScrollIndicator={horizontalScroll}
        showsVerticalScrollIndicator={verticalScroll}
        allowFileAccess={false}
        onShouldStartLoadWithRequest={shouldStart}
      />
    </View>
  );
}
