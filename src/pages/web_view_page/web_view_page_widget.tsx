// One web address in the app's web view, under an app bar with only a back button.
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginAppBar } from '../../components/login_app_bar/login_app_bar';
import { LoomTheme } from '../../loom/loom_theme';
import { LoomWebView } from '../../loom/loom_web_view';
import { usePageModel } from '../../loom/model_hooks';
import { WebViewPageModel } from './web_view_page_model';

export function WebViewPageWidget({ url }: { url: string }): ReactElement {
  usePageModel(WebViewPageModel);
  const theme = LoomTheme.of();
  // The view is made afresh when its size changes, so it waits for the screen's space below
  // the bar instead of starting at a guess.
  const [size, setSize] = useState<{ width: number; height: number }>();
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <LoginAppBar />
      <View
        style={styles.body}
        onLayout={({ nativeEvent: { layout } }) => {
          const width = Math.round(layout.width);
          const height = Math.round(layout.height);
          setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
        }}
      >
        {size ? <LoomWebView content={url} width={size.width} height={size.height} testID="web-view" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
