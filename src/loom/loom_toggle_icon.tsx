// A two-state icon button without state of its own: the caller holds the value and flips it.
import type { ReactElement, ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { debugLog } from './debug_log';

export type ToggleIconProps = {
  value: boolean;
  onPressed: () => unknown;
  trueIcon: ReactNode;
  falseIcon: ReactNode;
  // Read out for the icon-only control, in Indonesian (e.g. "Favorit").
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function ToggleIcon({ value, onPressed, trueIcon, falseIcon, accessibilityLabel, testID, style }: ToggleIconProps): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      hitSlop={8}
      onPress={() => {
        try {
          const result = onPressed();
          if (result instanceof Promise) result.catch((error: unknown) => debugLog(`Action of "${accessibilityLabel}" failed`, error));
        } catch (error) {
          debugLog(`Action of "${accessibilityLabel}" failed`, error);
        }
      }}
      style={style}
    >
      {value ? trueIcon : falseIcon}
    </Pressable>
  );
}
