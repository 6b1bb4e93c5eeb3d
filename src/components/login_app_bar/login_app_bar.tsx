// The app bar of the phone sign-in pages: a back button that closes the page and an optional
// centred title.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme } from '../../loom/loom_theme';
import { goBack } from '../../loom/navigation';
import { spacing } from '../../loom/loom_tokens';

export function LoginAppBar({ title }: { title?: string }): ReactElement {
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.primaryBackground }]}>
      <View style={styles.row}>
        <LoomIconButton
          accessibilityLabel="Kembali"
          icon={<MaterialIcons name="chevron-left" size={30} color={theme.primaryText} />}
          borderRadius={30}
          sideLength={48}
          onPressed={() => goBack()}
        />
        <Text role="heading" numberOfLines={1} style={[theme.titleMedium, styles.title]}>
          {title ?? ''}
        </Text>
        {/* Balances the back button so the title sits in the middle of the bar. */}
        <View style={styles.balance} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xxs },
  title: { flex: 1, textAlign: 'center' },
  balance: { width: 48 },
});
