// A page's white top bar with a hairline under it: a back button (closing the page unless told
// otherwise; left out on pages that refuse going back) and a title, centred or beside the button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme } from '../../loom/loom_theme';
import { goBack } from '../../loom/navigation';
import { spacing } from '../../loom/loom_tokens';

export type PageAppBarProps = {
  title: string;
  centerTitle?: boolean;
  showBack?: boolean;
  onBack?: () => void;
};

export function PageAppBar({ title, centerTitle = false, showBack = true, onBack = goBack }: PageAppBarProps): ReactElement {
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.white, borderBottomColor: theme.lineColor }]}>
      <View style={[styles.row, !showBack && styles.noBack]}>
        {showBack ? (
          <LoomIconButton
            accessibilityLabel="Kembali"
            icon={<MaterialIcons name="chevron-left" size={30} color={theme.primaryText} />}
            borderRadius={30}
            sideLength={48}
            onPressed={() => onBack()}
          />
        ) : null}
        <Text role="heading" numberOfLines={1} style={[theme.titleMedium, styles.title, centerTitle && styles.centred]}>
          {title}
        </Text>
        {/* Balances the back button so a centred title sits in the middle of the bar. */}
        {centerTitle && showBack ? <View style={styles.balance} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', borderBottomWidth: StyleSheet.hairlineWidth },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xxs },
  noBack: { paddingHorizontal: spacing.md },
  title: { flex: 1 },
  centred: { textAlign: 'center' },
  balance: { width: 48 },
});
