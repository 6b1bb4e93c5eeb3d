// The merchant search field of the browsing pages: typing only keeps the text; the keyboard's
// search key hands it to the page.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoomTheme, override } from '../../loom/loom_theme';
import type { FocusNode, TextController } from './text_field_state';

export const SEARCH_FIELD_HINT = 'Cari resto';
export const SEARCH_FIELD_MAX_LENGTH = 100;

export type MerchantSearchFieldWidgetProps = {
  controller: TextController;
  focusNode: FocusNode;
  onSubmitted: (text: string) => unknown;
  style?: StyleProp<ViewStyle>;
};

export function MerchantSearchFieldWidget({ controller, focusNode, onSubmitted, style }: MerchantSearchFieldWidgetProps): ReactElement {
  const theme = LoomTheme.of();
  const input = useRef<TextInput>(null);

  useEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  return (
    <View style={[styles.box, { backgroundColor: theme.white, borderColor: theme.lineColor }, style]}>
      <MaterialIcons name="search" size={22} color={theme.secondaryText} />
      <TextInput
        ref={input}
        testID="merchant-search-field"
        accessibilityLabel={SEARCH_FIELD_HINT}
        defaultValue={controller.text}
        onChangeText={(text) => {
          controller.text = text;
        }}
        onSubmitEditing={(event) => {
          // The event carries the text the user sees, also where onChangeText lagged behind.
          const text = event.nativeEvent.text ?? controller.text;
          controller.text = text;
          onSubmitted(text);
        }}
        placeholder={SEARCH_FIELD_HINT}
        placeholderTextColor={theme.secondaryText}
        maxLength={SEARCH_FIELD_MAX_LENGTH}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        submitBehavior="blurAndSubmit"
        style={[override(theme.bodyMedium, { fontWeight: 300, letterSpacing: 0 }), styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, height: '100%', paddingVertical: 0, outlineWidth: 0 },
});
