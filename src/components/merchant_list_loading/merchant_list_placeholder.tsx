// The placeholder of a merchant result list: three grey boxes of a card's size, one under the
// other, each pulsing between half and full opacity with its own duration (500 to 3000 ms,
// drawn when the component is created).
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationTrigger, PLACEHOLDER_GREY, animateOnPageLoad, pulseAnimationInfo, useAnimationInfos } from '../../loom/loom_animations';
import { MERCHANT_CARD_GAP, MERCHANT_CARD_HEIGHT } from '../merchant_card/merchant_card_widget';

const ANIMATION_KEYS = ['containerOnPageLoadAnimation1', 'containerOnPageLoadAnimation2', 'containerOnPageLoadAnimation3'] as const;

export function MerchantListPlaceholder({ testID }: { testID: string }): ReactElement {
  const animationsMap = useAnimationInfos(() => ({
    containerOnPageLoadAnimation1: pulseAnimationInfo({ trigger: AnimationTrigger.onPageLoad, from: 0.5, to: 1 }),
    containerOnPageLoadAnimation2: pulseAnimationInfo({ trigger: AnimationTrigger.onPageLoad, from: 0.5, to: 1 }),
    containerOnPageLoadAnimation3: pulseAnimationInfo({ trigger: AnimationTrigger.onPageLoad, from: 0.5, to: 1 }),
  }));
  return (
    <View testID={testID} style={styles.column} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {ANIMATION_KEYS.map((key) => (
        <View key={key}>{animateOnPageLoad(<View style={styles.box} />, animationsMap[key])}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: MERCHANT_CARD_GAP },
  box: { height: MERCHANT_CARD_HEIGHT, borderRadius: 12, backgroundColor: PLACEHOLDER_GREY },
});
