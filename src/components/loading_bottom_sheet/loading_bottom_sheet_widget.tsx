// The "please wait" sheet of long backend actions. It has no control of its own: the screen
// that opened it closes it when its work is done (open it with isDismissible and enableDrag
// false so the user cannot close it by accident).
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import loadingIndicator from '../../../assets/images/loading-indicator.gif';
import { LoomTheme } from '../../loom/loom_theme';
import { radius, shadow, spacing } from '../../loom/loom_tokens';
import { useComponentModel } from '../../loom/model_hooks';
import { openModalBottomSheet, type SheetHandle } from '../../loom/sheet_host';
import { LoadingBottomSheetModel } from './loading_bottom_sheet_model';

export type LoadingBottomSheetWidgetProps = {
  title: string;
  description: string;
};

// The one way a screen opens the sheet: not closable by the user; `onClosed` (a screen's rebuild)
// runs once it is gone.
export function openLoadingSheet(texts: LoadingBottomSheetWidgetProps, onClosed?: () => void): SheetHandle<unknown> {
  const loading = openModalBottomSheet(() => <LoadingBottomSheetWidget title={texts.title} description={texts.description} />, {
    isDismissible: false,
    enableDrag: false,
  });
  if (onClosed) void loading.closed.then(onClosed);
  return loading;
}

export function LoadingBottomSheetWidget({ title, description }: LoadingBottomSheetWidgetProps): ReactElement {
  useComponentModel(LoadingBottomSheetModel);
  const theme = LoomTheme.of();
  return (
    <View style={[styles.panel, { backgroundColor: theme.primaryBackground }]} accessibilityLiveRegion="polite" aria-busy>
      {title !== '' ? <Text style={[theme.titleMedium, styles.centred]}>{title}</Text> : null}
      <Text style={[theme.bodyMedium, styles.centred, styles.description]}>{description}</Text>
      <Image source={loadingIndicator} style={styles.indicator} contentFit="contain" accessibilityIgnoresInvertColors accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    height: 200,
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    boxShadow: shadow.sheet,
  },
  centred: { textAlign: 'center' },
  description: { marginTop: spacing.xxs, marginBottom: spacing.sm },
  indicator: { height: 75, width: 75, borderRadius: radius.sm },
});
