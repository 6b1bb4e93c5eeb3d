// What the order list shows until its orders are in: three grey card-sized blocks that fade in.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationInfo, AnimationTrigger, animateOnPageLoad, fadeEffect, useAnimationInfos } from '../../../../loom/loom_animations';
import { PLACEHOLDER_GREY } from '../../../../loom/loom_animations';
import { useComponentModel } from '../../../../loom/model_hooks';
import { ORDER_CARD_HEIGHT } from '../list_order_item_component/list_order_item_component_widget';
import { ListOrderLoadingComponentModel } from './list_order_loading_component_model';

function fadeIn(): AnimationInfo {
  return new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effects: [fadeEffect({ begin: 0, end: 1, duration: 600, curve: 'easeInOut' })] });
}

export function ListOrderLoadingComponentWidget(): ReactElement {
  useComponentModel(ListOrderLoadingComponentModel);
  const animations = useAnimationInfos(() => ({
    containerOnPageLoadAnimation1: fadeIn(),
    containerOnPageLoadAnimation2: fadeIn(),
    containerOnPageLoadAnimation3: fadeIn(),
  }));
  return (
    <View testID="order-list-loading" style={styles.column} aria-busy>
      {Object.values(animations).map((info, index) => (
        <View key={index}>{animateOnPageLoad(<View style={styles.block} />, info)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  block: { height: ORDER_CARD_HEIGHT, borderRadius: 12, backgroundColor: PLACEHOLDER_GREY },
});
