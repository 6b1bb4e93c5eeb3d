// A bottom sheet's frame and motion in the browser: the backdrop fades and the sheet slides by
// CSS transitions, so the first screen carries no animation library; a drag down (mouse or
// touch) closes it as on the phone.
import { useContext, useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { afterNextPaint } from './after_paint';
import { dialogTitleOf, trapFocus, type DialogFocus } from './dialog_focus';
import type { SheetMotionProps } from './sheet_motion';

export type { SheetMotionProps } from './sheet_motion';

const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN = 'cubic-bezier(0.32, 0, 0.67, 0)';

type Drag = { pointerId: number; startY: number; startX: number; lastY: number; lastAt: number; velocity: number; active: boolean };

// A drag that starts inside content scrolled away from its top scrolls that content instead.
function inScrolledContent(target: EventTarget | null, sheet: HTMLElement | null): boolean {
  for (let node = target as HTMLElement | null; node && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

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
  onEscape,
  onGone,
  children,
}: SheetMotionProps): ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  const [entered, setEntered] = useState(animationMs === 0);
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const sheetRef = useRef<HTMLElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const latest = useRef({ onGone, onEscape });
  latest.current = { onGone, onEscape };

  // Named by its title, read from what it draws (the content may arrive after the frame). The
  // name goes in the title attribute: an aria-label would also make the dialog a second match
  // for its own field's label.
  useEffect(() => {
    const node = sheetRef.current;
    const title = node ? dialogTitleOf(node) : undefined;
    if (!node || node.getAttribute('title') === (title ?? null)) return;
    if (title === undefined) node.removeAttribute('title');
    else node.setAttribute('title', title);
  });

  // Focus stays inside while the sheet is up, and goes back to its opener when it leaves. A
  // sliding sheet takes it after its first frame, and gives it back after the next one: moving
  // the focus lays out at once what has just been drawn (the sheet, or the page a choice opened),
  // which would add that work to the press's own task.
  const trapped = shown && !closing;
  useEffect(() => {
    const node = sheetRef.current;
    if (!trapped || !node) return;
    let focus: DialogFocus | undefined;
    const take = () => {
      focus = trapFocus(node, () => latest.current.onEscape?.());
    };
    const cancel = animationMs === 0 ? undefined : afterNextPaint(take);
    if (!cancel) take();
    return () => {
      cancel?.();
      focus?.release(animationMs === 0 ? undefined : (giveBack) => afterNextPaint(giveBack));
    };
  }, [trapped, animationMs]);

  // Drawn once below the screen, then moved up: the browser transitions between the two.
  useEffect(() => {
    if (animationMs === 0) return;
    let second: number | undefined;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setEntered(true));
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, [animationMs]);

  useEffect(() => {
    if (!closing || animationMs === 0) return;
    const timer = setTimeout(() => latest.current.onGone(), Math.round(animationMs * 0.8));
    return () => clearTimeout(timer);
  }, [animationMs, closing]);

  const open = entered && !closing;
  const duration = `${closing ? Math.round(animationMs * 0.8) : animationMs}ms`;
  const easing = closing ? EASE_IN : EASE_OUT;
  const motion = (property: string): ViewStyle =>
    (dragging || animationMs === 0 ? {} : { transitionProperty: property, transitionDuration: duration, transitionTimingFunction: easing }) as ViewStyle;

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enableDrag || closing || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (inScrolledContent(event.target, sheetRef.current)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startX: event.clientX,
      lastY: event.clientY,
      lastAt: event.timeStamp,
      velocity: 0,
      active: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.active) {
      if (!(dy > 6 && Math.abs(dy) > Math.abs(event.clientX - d.startX))) return;
      d.active = true;
      setDragging(true);
      sheetRef.current?.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - d.lastAt;
    if (elapsed > 0) d.velocity = (event.clientY - d.lastY) / elapsed;
    d.lastY = event.clientY;
    d.lastAt = event.timeStamp;
    setDragY(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    setDragging(false);
    const height = sheetRef.current?.getBoundingClientRect().height ?? 800;
    const dy = event.clientY - d.startY;
    if (event.type !== 'pointercancel' && (dy > height * 0.3 || d.velocity > 0.7)) onDragDismiss();
    else setDragY(0);
  };

  const safe = useSafeArea && insets ? { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right } : null;
  const translateY = open ? (dragY > 0 ? `${dragY}px` : '0px') : '100%';
  const pointerHandlers = { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd } as object;

  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]} pointerEvents={closing || !shown ? 'none' : 'box-none'}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor, opacity: open ? 1 : 0 }, motion('opacity')]}>
        <Pressable
          testID={barrierTestID}
          style={StyleSheet.absoluteFill}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          onPress={onBarrierPress}
        />
      </View>
      <View style={[styles.area, safe]} pointerEvents="box-none">
        <View
          ref={(node) => {
            sheetRef.current = node as unknown as HTMLElement | null;
          }}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          tabIndex={-1}
          style={[styles.sheet, { transform: [{ translateY }] } as ViewStyle, motion('transform')]}
          {...pointerHandlers}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  area: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%' },
});
