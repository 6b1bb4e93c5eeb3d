// Stand-in until the page is built; it keeps the route registry and navigation whole.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoomTheme } from '../../loom/loom_theme';

export function PhoneNumberStepOneLoginPageWidget(): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <Text style={theme.titleMedium}>PhoneNumberStepOneLoginPageWidget</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
