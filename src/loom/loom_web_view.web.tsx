// A web page inside the app in the browser: a frame over the page's address. The framed
// page runs in a sandbox that lets it script, fill forms and open new tabs but never
// navigate the app itself away.
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import { webviewKey, type LoomWebViewProps } from './loom_web_view_shared';

export * from './loom_web_view_shared';

export function LoomWebView(props: LoomWebViewProps): ReactElement {
  const { content, width, height, html = false, title = 'Halaman web', testID } = props;
  return (
    <View style={{ width, height }} testID={testID}>
      {createElement('iframe', {
        key: webviewKey(props),
        title,
        ...(html ? { srcDoc: content } : { src: content }),
        // Markup of our own would share the app's origin (and its stored session) with
        // allow-same-origin, so it runs in an opaque origin instead.
        sandbox: html ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
        allow: "autoplay 'none'",
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}
