// A read-only select box: the chosen value (or a placeholder) with a down arrow. It reacts
// to nothing; the embedding screen puts it in a tap area and opens its own chooser.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { LoomTheme } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { useComponentModel } from '../../loom/model_hooks';
import { FormSelectModel } from './form_select_model';

export type FormSelectWidgetProps = {
  text: string;
  testID?: string;
};

export function FormSelectWidget({ text, testID }: FormSelectWidgetProps): ReactElement {
  useComponentModel(FormSelectModel);
  const theme = LoomTheme.of();
  return (
    <View testID={testID} style={[styles.box, { backgroundColor: theme.white, borderColor: theme.secondaryBackground }]}>
      <Text numberOfLines={1} style={[theme.bodyMedium, styles.text]}>
        {text}
      </Text>
      <MaterialIcons name="keyboard-arrow-down" size={20} color={theme.secondaryText} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: 45,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, marginRight: spacing.xs },
});
