// A QR code drawn with plain views: every module a whole number of device pixels, so the edges
// stay sharp at any screen density, dark on the light page behind it. The web draws it as SVG
// (qr_code.web.tsx).
import { useMemo, type ReactElement } from 'react';
import { PixelRatio, View } from 'react-native';

import { qrModules, type QrCodeProps, type QrModules } from './qr_modules';

export type { QrCodeProps } from './qr_modules';

export function QrCode({ value, size, onError }: QrCodeProps): ReactElement | null {
  const drawing = useMemo((): QrModules | undefined => {
    try {
      return qrModules(value);
    } catch (error) {
      onError?.(error);
      return undefined;
    }
    // The code depends on the text alone: a new error handler draws nothing new.
  }, [value]);
  if (!drawing) return null;
  const ratio = PixelRatio.get();
  const unit = Math.max(1, Math.floor((size * ratio) / drawing.count)) / ratio;
  const side = unit * drawing.count;
  return (
    <View testID="qr-modules" style={{ width: side, height: side }}>
      {drawing.rects.map((rect) => (
        <View
          key={`${rect.x},${rect.y}`}
          style={{
            position: 'absolute',
            left: rect.x * unit,
            top: rect.y * unit,
            width: rect.width * unit,
            height: rect.height * unit,
            backgroundColor: 'black',
          }}
        />
      ))}
    </View>
  );
}
