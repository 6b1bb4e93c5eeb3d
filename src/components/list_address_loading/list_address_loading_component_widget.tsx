// What an address list shows until its addresses are in: three grey card-sized blocks that
// fade in, 16 apart.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationInfo, AnimationTrigger, PLACEHOLDER_GREY, animateOnPageLoad, fadeEffect, useAnimationInfos } from '../../loom/loom_animations';
import { useComponentModel } from '../../loom/model_hooks';
import { ListAddressLoadingComponentModel } from './list_address_loading_component_model';

const BLOCK_HEIGHT = 110;

function fadeIn(): AnimationInfo {
  return new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effects: [fadeEffect({ begin: 0, end: 1, duration: 600, curve: 'easeInOut' })] });
}

export function ListAddressLoadingComponentWidget(): ReactElement {
  useComponentModel(ListAddressLoadingComponentModel);
  const animations = useAnimationInfos(() => ({
    containerOnPageLoadAnimation1: fadeIn(),
    containerOnPageLoadAnimation2: fadeIn(),
    containerOnPageLoadAnimation3: fadeIn(),
  }));
  return (
    <View testID="address-list-loading" style={styles.column} aria-busy>
      {Object.values(animations).map((info, index) => (
        <View key={index}>{animateOnPageLoad(<View style={styles.block} />, info)}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, width: '100%' },
  block: { height: BLOCK_HEIGHT, borderRadius: 12, backgroundColor: PLACEHOLDER_GREY },
});
