// What the Android web view and the browser's frame share.
import { config } from '../config';

export type LoomWebViewProps = {
  // The page's address.
  content: string;
  width?: number;
  height?: number;
  bypass?: boolean;
  horizontalScroll?: boolean;
  verticalScroll?: boolean;
  // The content is an address, not markup, everywhere in the app.
  html?: boolean;
  title?: string;
  testID?: string;
};

// The view is made afresh whenever any of its seven parameters changes.
export function webviewKey({ content, width, height, bypass = true, horizontalScroll = false, verticalScroll = true, html = false }: LoomWebViewProps): string {
  return `${content}${width}${height}${bypass}${horizontalScroll}${verticalScroll}${html}`;
}

// WhatsApp click-to-chat links leave the app for the system's handler.
export function isWhatsAppLink(url: string, prefix: string = config.whatsappPrefix): boolean {
  return prefix !== '' && url.startsWith(prefix);
}
