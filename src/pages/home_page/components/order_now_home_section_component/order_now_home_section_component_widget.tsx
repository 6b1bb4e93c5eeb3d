// Merchants to order from now: the first 10 as merchant cards in one horizontally scrolling
// row. Once loaded, an empty list hides the whole section.
import type { ReactElement } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { repeatAll, stopAll, useAnimationInfos } from '../../../../loom/loom_animations';
import { useComponentModel, wrapWithModel } from '../../../../loom/model_hooks';
import { HOME_SECTION_ITEM_LIMIT, useFirstScreenful, orderNowSection, useHomeSection } from '../../../../state/home_sections';
import { OrderNowHomeItemComponentWidget } from '../order_now_home_item_component/order_now_home_item_component_widget';
import { HomeSectionFailure } from '../home_section_failure';
import { HomeSectionHeader } from '../home_section_header';
import { CardSectionPlaceholder, cardSectionPlaceholderInfos } from '../home_section_placeholders';
import { HOME_CARD_WIDTH } from '../home_merchant_card';
import { OrderNowHomeSectionComponentModel } from './order_now_home_section_component_model';
import { spacing } from '../../../../loom/loom_tokens';

/**
 * Each render ends in one of four results, tested in this order: the failure view, the
 * placeholders, nothing, or the row. The hooks above the first return must run on every render, so
 * a new hook belongs before the failure check.
 */
export function OrderNowHomeSectionComponentWidget(): ReactElement | null {
  const { model, safeSetState } = useComponentModel(OrderNowHomeSectionComponentModel);
  // The same animation set goes to the load callbacks and to the placeholder view, so what gets
  // started and stopped is what is on screen.
  const animations = useAnimationInfos(cardSectionPlaceholderInfos);

  // The returned function runs the load again; the failure view's retry button calls it.
  const load = useHomeSection(model, orderNowSection, {
    rebuild: safeSetState,
    startPlaceholders: () => repeatAll(Object.values(animations)),
    stopPlaceholders: () => stopAll(Object.values(animations)),
  });
  // The flag turns true only when the section is loaded without a failure. The card width and gap
  // must match what the row below draws, because the number of cards built first depends on them.
  const firstBuilt = useFirstScreenful(!model.isLoading && !model.loadFailure, HOME_CARD_WIDTH, spacing.sm, Dimensions.get('window').width);

  if (model.loadFailure)
    return <HomeSectionFailure title="Order Sekarang!" failure={model.loadFailure.failure} onRetry={() => void load()} testID="order-now-section-failure" />;
  if (model.isLoading) return <CardSectionPlaceholder infos={animations} testID="order-now-section-loading" />;
  // Missing content counts as an empty list, and 15 merchants are cut to 10.
  const all = (model.content?.data ?? []).slice(0, HOME_SECTION_ITEM_LIMIT);
  // With 10 merchants and a firstBuilt of 3, only the first three cards are built in this render.
  // Card models are looked up by position, so after a reload a slot's model serves whichever
  // merchant now stands there.
  const items = all.slice(0, firstBuilt);
  // This tests the full list, not the built part, and comes after the loading check, since content
  // that has not arrived also looks empty here.
  if (all.length === 0) return null;
  return (
    <View testID="order-now-section">
      <HomeSectionHeader title={model.content?.title} defaultTitle="Order Sekarang!" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {items.map((item, index) =>
          wrapWithModel(model.orderNowHomeItemComponentModels.getModel(String(index), index), <OrderNowHomeItemComponentWidget key={index} item={item} />, () =>
            safeSetState(),
          ),
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxs, gap: spacing.sm },
});
