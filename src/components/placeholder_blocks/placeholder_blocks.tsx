// A list's placeholder while its items are on the way: grey blocks of an item's size, one under
// the other, that fade in (or pulse, for lists whose loading may take longer). The blocks
// themselves are decoration; the column is what a screen reader announces, as busy.
import type { ReactElement } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import {
  AnimationInfo,
  AnimationTrigger,
  PLACEHOLDER_GREY,
  animateOnPageLoad,
  fadeEffect,
  pulseAnimationInfo,
  useAnimationInfos,
} from '../../loom/loom_animations';
import { radius, spacing } from '../../loom/loom_tokens';

// What a screen reader says for every placeholder.
export const PLACEHOLDER_LABEL = 'Memuat';

export type PlaceholderBlocksProps = {
  testID: string;
  blockHeight: number;
  blockRadius?: number;
  gap?: number;
  width?: DimensionValue;
  // 'fade': each block fades in once; 'pulse': each pulses between half and full opacity with
  // its own duration.
  animation?: 'fade' | 'pulse';
};

const BLOCK_COUNT = 3;

function blockAnimation(animation: 'fade' | 'pulse'): AnimationInfo {
  if (animation === 'pulse') return pulseAnimationInfo({ trigger: AnimationTrigger.onPageLoad, from: 0.5, to: 1 });
  return new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effects: [fadeEffect({ begin: 0, end: 1, duration: 600, curve: 'easeInOut' })] });
}

export function PlaceholderBlocks({
  testID,
  blockHeight,
  blockRadius = radius.md,
  gap = spacing.md,
  width,
  animation = 'fade',
}: PlaceholderBlocksProps): ReactElement {
  const animations = useAnimationInfos(() => Object.fromEntries(Array.from({ length: BLOCK_COUNT }, (_, i) => [`block${i + 1}`, blockAnimation(animation)])));
  return (
    <View testID={testID} style={[{ gap }, width !== undefined ? { width } : null]} accessible role="progressbar" aria-busy aria-label={PLACEHOLDER_LABEL}>
      {Object.values(animations).map((info, index) => (
        <View key={index} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {animateOnPageLoad(<View style={[styles.block, { height: blockHeight, borderRadius: blockRadius }]} />, info)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: PLACEHOLDER_GREY },
});
