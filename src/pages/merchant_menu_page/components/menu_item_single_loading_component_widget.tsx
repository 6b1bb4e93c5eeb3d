// Grey blocks in the places of a menu item's photo, text lines, button and description,
// faded in when they appear; announced as busy like every list placeholder.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationInfo, AnimationTrigger, PLACEHOLDER_GREY, animateOnPageLoad, fadeEffect, useAnimationInfos } from '../../../loom/loom_animations';
import { useComponentModel } from '../../../loom/model_hooks';
import { PLACEHOLDER_LABEL } from '../../../components/placeholder_blocks/placeholder_blocks';
import { MenuItemSingleLoadingComponentModel } from './menu_item_single_loading_component_model';
import { radius, spacing } from '../../../loom/loom_tokens';

/**
 * Draws a still grey outline of one menu item, which fades in once and takes no data. The outer
 * view speaks for the whole placeholder as a busy progress bar, while the blocks inside are hidden
 * from screen readers so they are not visited one by one.
 */
export function MenuItemSingleLoadingComponentWidget(): ReactElement {
  useComponentModel(MenuItemSingleLoadingComponentModel);
  // A single fade from opacity 0 to 1 when the placeholder appears; unlike the pulsing placeholder
  // of the hours, nothing here has to be stopped when loading ends.
  const animationsMap = useAnimationInfos(() => ({
    columnOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [fadeEffect({ duration: 600, begin: 0, end: 1, curve: 'easeInOut' })],
    }),
  }));
  // The size style follows the shared grey style, so a block can override the common colour or
  // corner radius.
  const block = (style: object) => <View style={[styles.block, style]} />;
  return animateOnPageLoad(
    <View testID="menu-item-placeholder" style={styles.item} accessible role="progressbar" aria-busy aria-label={PLACEHOLDER_LABEL}>
      <View style={styles.blocks} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {block(styles.photo)}
        <View style={styles.row}>
          <View style={styles.lines}>
            {block(styles.badge)}
            {block(styles.line)}
            {block(styles.shortLine)}
          </View>
          {block(styles.button)}
        </View>
        {block(styles.description)}
      </View>
    </View>,
    animationsMap.columnOnPageLoadAnimation,
  );
}

/**
 * Photo height and button size equal those of the real item row, so these parts keep their size
 * when the content replaces them.
 */
const styles = StyleSheet.create({
  item: { paddingVertical: spacing.xs },
  blocks: { gap: spacing.sm },
  block: { backgroundColor: PLACEHOLDER_GREY, borderRadius: radius.sm },
  photo: { height: 150, width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lines: { flex: 1, gap: spacing.xs },
  badge: { height: 20, width: 90 },
  line: { height: 18, width: '70%' },
  shortLine: { height: 16, width: '50%' },
  button: { height: 40, width: 88 },
  description: { height: 32, width: '100%' },
});
