// The top bar of the address pages: a back button and a centred title.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme } from '../../loom/loom_theme';
import { goBack } from '../../loom/navigation';

export type AddressAppBarProps = {
  /**
   * Shown on one line; a longer title is cut off and does not make the bar taller.
   */
  title: string;
  // Closes the page unless told otherwise.
  onBack?: () => void;
};

/**
 * Centres the title between the back button and an empty view of the same width. Without that view
 * the title would be centred in the space right of the button, 24 too far to the right. `onBack`
 * is called without the press event, so a handler must not expect an argument.
 */
export function AddressAppBar({ title, onBack = goBack }: AddressAppBarProps): ReactElement {
  const theme = LoomTheme.of();
  // The top inset becomes padding of the outer view, so the background reaches up behind the
  // status bar while the row below keeps its full height of 56.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.white, borderBottomColor: theme.lineColor }]}>
      <View style={styles.row}>
        <LoomIconButton
          accessibilityLabel="Kembali"
          icon={<MaterialIcons name="chevron-left" size={30} color={theme.primaryText} />}
          borderRadius={30}
          sideLength={48}
          onPressed={() => onBack()}
        />
        <Text role="heading" numberOfLines={1} style={[theme.titleMedium, styles.title]}>
          {title}
        </Text>
        <View style={styles.balance} />
      </View>
    </View>
  );
}

/**
 * `balance` has to stay as wide as the button's `sideLength` of 48, or the title moves off centre.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', borderBottomWidth: StyleSheet.hairlineWidth },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center' },
  balance: { width: 48 },
});
