// The snack bar's frame fading in on Android (Animated); the web fades it with CSS (snackbar_fade.web.tsx).
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

const FADE_IN_MS = 150;

export function SnackBarFade({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }): ReactElement {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: true }).start();
  }, [opacity]);
  return (
    <Animated.View accessibilityLiveRegion="polite" role="status" style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
