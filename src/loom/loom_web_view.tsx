// A web page inside the app: react-native-webview on Android (loom_web_view.native.tsx), a
// frame in the browser (loom_web_view.web.tsx). This file only gives both one type for the
// type checker; the bundler always picks a platform file.
import type { ReactElement } from 'react';

import type { LoomWebViewProps } from './loom_web_view_shared';

export * from './loom_web_view_shared';

export declare function LoomWebView(props: LoomWebViewProps): ReactElement;
