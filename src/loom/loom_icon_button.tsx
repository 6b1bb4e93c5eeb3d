// A square icon button with the same busy guard as LoomButtonWidget. Icon-only controls
// have no visible text, so the accessibility label (Indonesian) is required.
import { cloneElement, isValidElement, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useBusyAction, type ButtonAction } from './use_busy_action';

// An icon element such as <MaterialIcons name="close" size={24} color={theme.primary} />.
export type LoomIcon = ReactElement<{ color?: string; size?: number }>;

export type LoomIconButtonProps = {
  icon: LoomIcon;
  onPressed: ButtonAction;
  accessibilityLabel: string;
  borderRadius?: number;
  sideLength?: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  showBusySpinner?: boolean;
  disabled?: boolean;
  // A tab of a tab bar is read as a tab with its selected state.
  role?: 'button' | 'tab';
  selected?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function LoomIconButton({
  icon,
  onPressed,
  accessibilityLabel,
  borderRadius = 0,
  sideLength = 40,
  fillColor,
  borderColor,
  borderWidth,
  showBusySpinner = false,
  disabled = false,
  role = 'button',
  selected,
  testID,
  style,
}: LoomIconButtonProps): ReactElement {
  // The guard applies whether or not a spinner is shown.
  const { busy, run } = useBusyAction(onPressed, { guard: true, label: accessibilityLabel });
  const iconColor = isValidElement(icon) ? icon.props.color : undefined;
  const iconSize = (isValidElement(icon) ? icon.props.size : undefined) ?? 24;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy, ...(selected === undefined ? {} : { selected }) }}
      aria-selected={selected}
      disabled={disabled}
      hitSlop={Math.max(0, (48 - sideLength) / 2)}
      onPress={() => {
        void run();
      }}
      style={[
        styles.base,
        {
          width: sideLength,
          height: sideLength,
          borderRadius,
          backgroundColor: fillColor ?? 'transparent',
          borderColor: borderColor ?? 'transparent',
          borderWidth: borderWidth ?? 0,
        },
        style,
      ]}
    >
      {busy && showBusySpinner ? (
        <ActivityIndicator accessibilityLabel="Memuat" color={iconColor} size={iconSize} />
      ) : isValidElement(icon) ? (
        cloneElement(icon, { color: iconColor, size: iconSize })
      ) : (
        icon
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
