// Three grey blocks in the places of bank rows, faded in when they appear.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationInfo, AnimationTrigger, PLACEHOLDER_GREY, animateOnPageLoad, fadeEffect, useAnimationInfos } from '../../../loom/loom_animations';
import { useComponentModel } from '../../../loom/model_hooks';
import { ListBankLoadingComponentModel } from './list_bank_loading_component_model';

const fadeIn = () =>
  new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effects: [fadeEffect({ duration: 600, begin: 0, end: 1, curve: 'easeInOut' })] });

export function ListBankLoadingComponentWidget(): ReactElement {
  useComponentModel(ListBankLoadingComponentModel);
  const animationsMap = useAnimationInfos(() => ({
    containerOnPageLoadAnimation1: fadeIn(),
    containerOnPageLoadAnimation2: fadeIn(),
    containerOnPageLoadAnimation3: fadeIn(),
  }));
  return (
    <View testID="bank-list-placeholder" style={styles.column} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Object.values(animationsMap).map((info, i) => (
        <View key={i}>{animateOnPageLoad(<View style={styles.block} />, info)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  block: { height: 50, borderRadius: 8, backgroundColor: PLACEHOLDER_GREY },
});
