// "Coba lagi": asks again for what could not be loaded. Compact where it sits in a banner line.
import type { ReactElement } from 'react';

import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { LoomButtonWidget } from '../../loom/loom_widgets';
import { RETRY_LABEL } from './call_failure_texts';

/**
 * `compact` changes measures only: a label from labelMedium, height 36 instead of 40 and
 * spacing.md side padding. Colours, corners and the tap are the same in both forms.
 */
export function RetryButton({ onRetry, compact = false }: { onRetry: () => unknown; compact?: boolean }): ReactElement {
  const theme = LoomTheme.of();
  return (
    <LoomButtonWidget
      text={RETRY_LABEL}
      onPressed={async () => {
        // `await` takes a plain value as well as a promise, so the handler's own promise ends
        // after the retry does, and rejects if it rejects.
        await onRetry();
      }}
      options={{
        labelStyle: override(compact ? theme.labelMedium : theme.titleSmall, { color: theme.white, letterSpacing: 0 }),
        height: compact ? 36 : 40,
        padding: { horizontal: compact ? spacing.md : spacing.lg },
        color: theme.primary,
        elevation: 0,
        borderRadius: radius.sm,
        borderSide: { color: 'transparent', width: 1 },
      }}
    />
  );
}
