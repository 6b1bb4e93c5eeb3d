// The app's push button. An asynchronous action runs at most once at a time: while it runs
// the button shows a spinner in place of its label and ignores presses (see useBusyAction).
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { FitText } from './loom_fit_text';
import type { LoomTextStyle } from './loom_theme';
import { radius } from './loom_tokens';
import { useBusyAction, type ButtonAction } from './use_busy_action';

/**
 * A plain number pads all four sides. In the object form a named side wins over its axis, and a
 * side covered by neither gets 0.
 */
export type EdgeInsets = number | { left?: number; right?: number; top?: number; bottom?: number; horizontal?: number; vertical?: number };

/**
 * Leaving the whole side out draws no border. Once it is given, a missing width counts as 1 and a
 * missing colour as transparent, so { width: 2 } still takes up room without being seen.
 */
export type BorderSide = { color?: string; width?: number };

export type LoomButtonOptions = {
  labelStyle: LoomTextStyle;
  elevation?: number;
  height?: number;
  // Infinity (or '100%') makes a full-width button.
  width?: number | '100%';
  padding?: EdgeInsets;
  color: string;
  disabledColor?: string;
  disabledLabelColor?: string;
  /**
   * Painted as a layer over the background and beneath the label while the finger is down. Without
   * it the button's look does not change on press.
   */
  pressedColor?: string;
  borderRadius?: number;
  borderSide?: BorderSide;
};

// The look of the app's full-width buttons: 45 high, 24 inside left and right, corners of 8,
// a transparent outline, no shadow.
export function fullWidthButtonOptions(labelStyle: LoomTextStyle, color: string): LoomButtonOptions {
  return {
    labelStyle,
    elevation: 0,
    height: 45,
    width: Infinity,
    padding: { horizontal: 24 },
    color,
    borderRadius: radius.sm,
    borderSide: { color: 'transparent', width: 1 },
  };
}

export type LoomButtonWidgetProps = {
  text: string;
  /**
   * Leaving this out is what disables the button; there is no separate flag.
   */
  onPressed?: ButtonAction;
  options: LoomButtonOptions;
  /**
   * Also switches the guard: with false, a press during a running action starts it again.
   */
  showBusySpinner?: boolean;
  // Defaults to the label.
  accessibilityLabel?: string;
  testID?: string;
  /**
   * Applied last, so it overrides the look computed from the options.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The label may shrink to this size to fit on its line.
 */
const MIN_LABEL_SIZE = 12;
const SPINNER_SIZE = 23;

/**
 * Turns the insets into style fields. { horizontal: 24, left: 8 } gives left 8, right 24, top 0
 * and bottom 0. The fallbacks use ??, so an explicit 0 on a side is kept and does not fall through
 * to the axis value.
 */
export function paddingStyle(padding: EdgeInsets | undefined): ViewStyle {
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding };
  return {
    paddingLeft: padding.left ?? padding.horizontal ?? 0,
    paddingRight: padding.right ?? padding.horizontal ?? 0,
    paddingTop: padding.top ?? padding.vertical ?? 0,
    paddingBottom: padding.bottom ?? padding.vertical ?? 0,
  };
}

/**
 * Infinity is not a usable layout size, so it becomes '100%'. Undefined stays undefined, which
 * leaves the width to the content and the surrounding layout.
 */
function widthOf(width: LoomButtonOptions['width']): DimensionValue | undefined {
  if (width === undefined) return undefined;
  if (width === '100%' || width === Infinity) return '100%';
  return width;
}

/**
 * The hook supplies both the press handler and the busy flag, and the flag drives the
 * accessibility state, the hidden label and the spinner. Being busy does not set `disabled`, so
 * the button keeps its normal colours while the action runs.
 */
export function LoomButtonWidget({ text, onPressed, options, showBusySpinner = true, accessibilityLabel, testID, style }: LoomButtonWidgetProps): ReactElement {
  const { busy, run } = useBusyAction(onPressed, { guard: showBusySpinner, label: text });
  const disabled = onPressed === undefined;
  // A disabled button without its own label colour falls back to the normal one, then to white.
  // The spinner uses the same result.
  const labelColor = (disabled ? options.disabledLabelColor : undefined) ?? options.labelStyle.color ?? '#ffffff';
  const background = (disabled ? options.disabledColor : undefined) ?? options.color;
  const border = options.borderSide;
  // The colour is taken out so that the one chosen above is the single source for the label.
  const { color: _omitColor, ...labelStyleWithoutColor } = options.labelStyle;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={() => {
        // The press handler does not wait for the action; `void` marks the promise as deliberately
        // left alone.
        void run();
      }}
      style={[
        styles.base,
        {
          backgroundColor: background,
          height: options.height,
          width: widthOf(options.width),
          borderRadius: options.borderRadius ?? 0,
          borderColor: border?.color ?? 'transparent',
          borderWidth: border ? (border.width ?? 1) : 0,
        },
        paddingStyle(options.padding),
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && options.pressedColor ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: options.pressedColor, borderRadius: options.borderRadius ?? 0 }]} />
          ) : null}
          <View style={styles.labelBox}>
            {/* The label keeps its place while busy, so the spinner sits in a box as wide as the label. */}
            <FitText
              text={text}
              style={{ ...labelStyleWithoutColor, color: labelColor }}
              minFontSize={MIN_LABEL_SIZE}
              extraStyle={busy ? styles.hidden : undefined}
            />
            {busy ? (
              <View pointerEvents="none" style={styles.spinnerBox}>
                <ActivityIndicator
                  testID={testID ? `${testID}-spinner` : 'loom-button-spinner'}
                  accessibilityLabel="Memuat"
                  color={labelColor}
                  size={SPINNER_SIZE}
                  style={styles.spinner}
                />
              </View>
            ) : null}
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * The label box is at least as wide as the spinner, so a very short label does not squeeze it. The
 * spinner's box is laid over the label box and takes no room itself, which keeps the button's size
 * steady when busy changes. Hidden overflow clips the pressed layer to the rounded corners.
 */
const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row', overflow: 'hidden' },
  labelBox: { flexShrink: 1, alignItems: 'center', justifyContent: 'center', minWidth: SPINNER_SIZE },
  hidden: { opacity: 0 },
  spinnerBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
});
