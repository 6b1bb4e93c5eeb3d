// The close button at the right of a sheet's header ("Tutup").
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';

import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme } from '../../loom/loom_theme';

/**
 * Keeps no state: closing the sheet is left to the caller's onPressed. The radius is half the side
 * length, which makes the 40 button round, and the label names the icon for screen readers.
 */
export function SheetCloseButton({ onPressed }: { onPressed: () => unknown }): ReactElement {
  const theme = LoomTheme.of();
  return (
    <LoomIconButton
      accessibilityLabel="Tutup"
      icon={<MaterialIcons name="close" size={24} color={theme.primaryText} />}
      borderRadius={20}
      sideLength={40}
      onPressed={onPressed}
    />
  );
}
