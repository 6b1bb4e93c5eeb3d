// The browser's QR code: an SVG drawing, which the page's screenshot keeps sharp at any zoom.
import type { ReactElement } from 'react';
import QRCode from 'react-native-qrcode-svg';

import type { QrCodeProps } from './qr_modules';

export type { QrCodeProps } from './qr_modules';

export function QrCode({ value, size, onError }: QrCodeProps): ReactElement {
  return <QRCode value={value} size={size} color="black" backgroundColor="transparent" onError={onError} />;
}
