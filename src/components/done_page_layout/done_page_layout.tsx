// The layout of the pages that close a flow: the done picture, a title, a centred text and
// one button, all centred on a page without an app bar.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image } from 'expo-image';

import doneImage from '../../../assets/images/done.svg';
import { PageBackground } from '../page_background/page_background';
import type { FocusNode } from '../text_field/text_editing';
import { LoomTheme, override } from '../../loom/loom_theme';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../loom/loom_widgets';
import { spacing } from '../../loom/loom_tokens';

/**
 * The caller gives all the words and the button's action; the layout keeps no state and does no
 * navigation of its own.
 */
export function DonePageLayout({
  focusNode,
  title,
  text,
  buttonText,
  outlined,
  onPressed,
}: {
  focusNode: FocusNode;
  title: string;
  text: string;
  buttonText: string;
  /**
   * Picks the button's look only: a transparent fill with primary border and label, or a primary
   * fill with a white label. The action is the same.
   */
  outlined: boolean;
  onPressed: () => unknown;
}): ReactElement {
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  // In the outlined case `borderSide` comes after the spread, so it replaces any border the shared
  // options carry; put before it, the outline could be lost.
  const options = outlined
    ? {
        ...fullWidthButtonOptions(override(theme.titleSmall, { color: theme.primary, letterSpacing: 0 }), 'transparent'),
        borderSide: { color: theme.primary, width: 1 },
      }
    : fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary);
  // With no app bar to keep content clear of the screen's edges, the scrolled content adds the
  // safe-area insets itself: a top inset of 47 gives a padding of 71.
  return (
    <PageBackground focusNode={focusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
        <Image source={doneImage} style={styles.image} contentFit="contain" accessibilityIgnoresInvertColors accessibilityLabel="" />
        <Text role="heading" style={[override(theme.headlineSmall, { fontWeight: 700, letterSpacing: 0 }), styles.centred]}>
          {title}
        </Text>
        <Text style={[override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 }), styles.centred, styles.text]}>{text}</Text>
        <LoomButtonWidget text={buttonText} onPressed={onPressed} options={options} />
      </ScrollView>
    </PageBackground>
  );
}

/**
 * `flexGrow: 1` stretches short content to the full height, so `justifyContent` can centre it,
 * while taller content still scrolls. The text's bottom margin adds to the column's gap, leaving
 * twice spacing.md above the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg, gap: spacing.md },
  image: { width: 200, height: 200 },
  centred: { textAlign: 'center' },
  text: { marginBottom: spacing.md },
});
