/*
 * Renders the native web view with its library component replaced by a recorder, then calls the
 * captured load hook by hand to see which addresses are let through. The key that forces a fresh
 * view is checked apart from rendering.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../config';
import { LoomWebView, webviewKey } from './loom_web_view';

/**
 * The mock factory is hoisted above the imports, and Jest lets it refer to outer variables whose
 * names start with "mock".
 */
const mockWebViewProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockWebViewProps.push(props);
    return null;
  },
}));

type Hook = (request: { url: string }) => boolean;

test('WhatsApp click-to-chat links open outside the app; every other address stays in the view', () => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<LoomWebView content="https://tavo.id/terms" width={360} height={640} />);
  const props = mockWebViewProps[mockWebViewProps.length - 1];
  expect(props).toMatchObject({ source: { uri: 'https://tavo.id/terms' }, javaScriptEnabled: true, mediaPlaybackRequiresUserAction: true });
  const shouldStart = props.onShouldStartLoadWithRequest as Hook;

  // The default prefix is WhatsApp's send address with the number in its "phone" query.
  expect(config.whatsappPrefix).toBe('https://api.whatsapp.com/send?phone=');
  const chat = 'https://api.whatsapp.com/send?phone=6281234567890&text=Halo';
  expect(shouldStart({ url: chat })).toBe(false);
  expect(Linking.openURL).toHaveBeenCalledWith(chat);

  // The second address lacks the send path and the third is on another host, so neither starts
  // with the configured prefix.
  for (const url of ['https://tavo.id/privacy', 'https://api.whatsapp.com/', 'https://wa.me/6281234567890']) {
    expect(shouldStart({ url })).toBe(true);
  }
  expect(Linking.openURL).toHaveBeenCalledTimes(1);
});

test('the view is made afresh when any of its parameters changes', () => {
  const base = { content: 'https://tavo.id/terms', width: 360, height: 640 };
  expect(webviewKey(base)).toBe(webviewKey({ ...base }));
  // The key's tail changes from 360640truefalsetruefalse to 360600truefalsetruefalse.
  expect(webviewKey({ ...base, height: 600 })).not.toBe(webviewKey(base));
  expect(webviewKey({ ...base, verticalScroll: false })).not.toBe(webviewKey(base));
});
