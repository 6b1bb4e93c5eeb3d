// A bottom sheet's frame and motion on Android: the backdrop fades and the sheet slides with
// Animated, and a drag down closes it. The web draws the same with CSS (sheet_motion.web.tsx).
import { useContext, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, Dimensions, Easing, PanResponder, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export type SheetMotionProps = {
  // False while another page is on top: the sheet waits, hidden.
  shown: boolean;
  // The sheet is leaving: it slides out, then onGone.
  closing: boolean;
  // 0: no motion at all (tests).
  animationMs: number;
  barrierColor: string;
  barrierTestID: string;
  enableDrag: boolean;
  useSafeArea: boolean;
  onBarrierPress: () => void;
  onDragDismiss: () => void;
  // The keyboard's Escape on the web; absent for a sheet only the system back closes.
  onEscape?: () => void;
  onGone: () => void;
  children: ReactNode;
};

export function SheetMotion({
  shown,
  closing,
  animationMs,
  barrierColor,
  barrierTestID,
  enableDrag,
  useSafeArea,
  onBarrierPress,
  onDragDismiss,
  onGone,
  children,
}: SheetMotionProps): ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  const progress = useRef(new Animated.Value(animationMs === 0 ? 1 : 0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  // Until the sheet has measured itself it slides from a screen's height below.
  const height = useRef(Dimensions.get('window').height || 800);
  const useNativeDriver = Platform.OS !== 'web';
  // The latest callbacks, for the gesture handlers made once.
  const latest = useRef({ closing, enableDrag, onDragDismiss, onGone });
  latest.current = { closing, enableDrag, onDragDismiss, onGone };

  useEffect(() => {
    if (animationMs === 0) return;
    Animated.timing(progress, { toValue: 1, duration: animationMs, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
  }, [animationMs, progress, useNativeDriver]);

  useEffect(() => {
    if (!closing || animationMs === 0) return;
    Animated.timing(progress, { toValue: 0, duration: Math.round(animationMs * 0.8), easing: Easing.in(Easing.cubic), useNativeDriver }).start(() =>
      latest.current.onGone(),
    );
  }, [animationMs, closing, progress, useNativeDriver]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => latest.current.enableDrag && !latest.current.closing && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > height.current * 0.3 || g.vy > 0.7) {
            latest.current.onDragDismiss();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
      }),
    [drag, useNativeDriver],
  );

  const translateY = Animated.add(progress.interpolate({ inputRange: [0, 1], outputRange: [height.current, 0] }), drag);
  const safe = useSafeArea && insets ? { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right } : null;

  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]} pointerEvents={closing || !shown ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor, opacity: progress }]}>
        <Pressable
          testID={barrierTestID}
          style={StyleSheet.absoluteFill}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          onPress={onBarrierPress}
        />
      </Animated.View>
      <View style={[styles.area, safe]} pointerEvents="box-none">
        <Animated.View
          accessibilityViewIsModal
          aria-modal
          style={[styles.sheet, { transform: [{ translateY }] }]}
          onLayout={(e: LayoutChangeEvent) => {
            height.current = e.nativeEvent.layout.height || height.current;
          }}
          {...panResponder.panHandlers}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  area: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%' },
});
