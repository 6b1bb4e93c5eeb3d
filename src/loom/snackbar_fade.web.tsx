// The snack bar's frame fading in, by a CSS transition: the first screen carries no animation library.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const FADE_IN_MS = 150;
const fade = { transitionProperty: 'opacity', transitionDuration: `${FADE_IN_MS}ms`, transitionTimingFunction: 'linear' } as ViewStyle;

export function SnackBarFade({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }): ReactElement {
  const [visible, setVisible] = useState(false);
  // Drawn transparent once, then opaque: the browser transitions between the two.
  useEffect(() => {
    let second: number | undefined;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setVisible(true));
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, []);
  return (
    <View accessibilityLiveRegion="polite" role="status" style={[style, fade, { opacity: visible ? 1 : 0 }]}>
      {children}
    </View>
  );
}
