// A text field in its frame, as forms and sheets draw it: a bordered box (or a line under the
// field, as in a search row), with an optional clear button or other control at its end, and a
// spinner in the frame's place while what was typed is being sent.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import loadingIndicator from '../../../assets/images/loading-indicator.gif';
import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { LoomTextField, type LoomTextFieldProps } from './loom_text_field';

export type FramedTextFieldProps = LoomTextFieldProps & {
  // The frame's outer height; the spinner takes the same. Without it the frame fits the field
  // (a text area, a field under its label).
  height?: number;
  // 'box': a border all round; 'underline': a line under the field and its end control.
  frame?: 'box' | 'underline';
  fillColor?: string;
  // The line's colour in place of the theme's (a required field left empty).
  borderColor?: string;
  // A small label over the field, inside the frame.
  label?: string;
  // A control before the field, inside the frame (the search icon).
  leading?: ReactNode;
  // Margins, padding or flex of the frame in its layout.
  frameStyle?: StyleProp<ViewStyle>;
  // "Hapus" at the end while the field holds text (as of the last render): it empties the
  // field, then calls this.
  onCleared?: () => void;
  // A control after the field, inside the frame.
  trailing?: ReactNode;
  // While set, the spinner stands where the field was, announced by its label.
  busy?: { label: string; testID: string };
};

export function FramedTextField({
  height,
  frame = 'box',
  fillColor,
  borderColor,
  label,
  leading,
  frameStyle,
  onCleared,
  trailing,
  busy,
  style,
  hintColor,
  ...field
}: FramedTextFieldProps): ReactElement {
  const theme = LoomTheme.of();
  if (busy) {
    return (
      <View testID={busy.testID} style={[styles.busyBox, { height }]} aria-busy>
        <Image source={loadingIndicator} style={styles.busyImage} contentFit="contain" accessibilityLabel={busy.label} />
      </View>
    );
  }
  const { controller } = field;
  const underline = frame === 'underline';
  return (
    <View
      style={[underline ? styles.underline : [styles.box, { height }], { borderColor: borderColor ?? theme.lineColor, backgroundColor: fillColor }, frameStyle]}
    >
      {leading}
      {label !== undefined ? (
        <View style={styles.labelled}>
          <Text style={theme.labelMedium}>{label}</Text>
          <LoomTextField {...field} hintColor={hintColor ?? theme.hintColor} style={style} />
        </View>
      ) : (
        <LoomTextField
          {...field}
          hintColor={hintColor ?? theme.hintColor}
          // Under a line the field alone sets the row's height; in a box of a set height it fills
          // the frame, else its own style gives its height.
          style={[style, underline ? [styles.underlineInput, { height }] : height !== undefined ? styles.boxInput : styles.grow]}
        />
      )}
      {onCleared && controller.text !== '' ? (
        <LoomIconButton
          accessibilityLabel="Hapus"
          icon={<MaterialIcons name="clear" size={20} color={theme.secondaryText} />}
          borderRadius={radius.xl}
          sideLength={36}
          onPressed={() => {
            controller.clear();
            onCleared();
          }}
        />
      ) : null}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: spacing.md },
  boxInput: { flex: 1, height: '100%', paddingVertical: 0 },
  grow: { flex: 1 },
  labelled: { flex: 1 },
  underline: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, gap: spacing.xs },
  underlineInput: { flex: 1, paddingHorizontal: 0 },
  busyBox: { alignItems: 'center', justifyContent: 'center' },
  busyImage: { width: 40, height: 40 },
});
