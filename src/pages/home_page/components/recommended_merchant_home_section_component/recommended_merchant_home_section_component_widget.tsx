// The recommended merchants of the home page: the first 10 as merchant cards in one
// horizontally scrolling row, under the section's header (shown also when the list is empty).
import type { ReactElement } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { repeatAll, stopAll, useAnimationInfos } from '../../../../loom/loom_animations';
import { useComponentModel, wrapWithModel } from '../../../../loom/model_hooks';
import { HOME_SECTION_ITEM_LIMIT, useFirstScreenful, recommendedMerchantSection, useHomeSection } from '../../../../state/home_sections';
import { HomeItemComponentWidget } from '../home_item_component/home_item_component_widget';
import { HomeSectionFailure } from '../home_section_failure';
import { HomeSectionHeader } from '../home_section_header';
import { CardSectionPlaceholder, cardSectionPlaceholderInfos } from '../home_section_placeholders';
import { HOME_CARD_WIDTH } from '../home_merchant_card';
import { RecommendedMerchantHomeSectionComponentModel } from './recommended_merchant_home_section_component_model';
import { spacing } from '../../../../loom/loom_tokens';

/**
 * Unlike a section that can vanish, this one has a view for every state: failure first, then
 * placeholders, then header and row. All hooks sit above those returns because React needs them
 * called in the same order on every render.
 */
export function RecommendedMerchantHomeSectionComponentWidget(): ReactElement {
  const { model, safeSetState } = useComponentModel(RecommendedMerchantHomeSectionComponentModel);
  // Created once here and shared by the load callbacks and the placeholder view, so stopping them
  // stops the ones being shown.
  const animations = useAnimationInfos(cardSectionPlaceholderInfos);

  // Loading writes into the model and calls safeSetState to redraw. The function it returns is
  // kept for the retry button.
  const load = useHomeSection(model, recommendedMerchantSection, {
    rebuild: safeSetState,
    startPlaceholders: () => repeatAll(Object.values(animations)),
    stopPlaceholders: () => stopAll(Object.values(animations)),
  });
  // False while loading and after a failure, so the count relates to a row that is really drawn.
  // The gap passed here is the same spacing.sm as in the row style; change both together.
  const firstBuilt = useFirstScreenful(!model.isLoading && !model.loadFailure, HOME_CARD_WIDTH, spacing.sm, Dimensions.get('window').width);

  if (model.loadFailure)
    return (
      <HomeSectionFailure title="Resto Rekomendasi" failure={model.loadFailure.failure} onRetry={() => void load()} testID="recommended-section-failure" />
    );
  if (model.isLoading) return <CardSectionPlaceholder infos={animations} testID="recommended-section-loading" />;
  // Absent content becomes an empty list, which still renders the header above an empty row.
  const all = (model.content?.data ?? []).slice(0, HOME_SECTION_ITEM_LIMIT);
  // Limits this render to the first firstBuilt cards of at most 10; a later render with a larger
  // count adds the others. Position serves as both key and model lookup, so a card slot outlives a
  // change of merchant.
  const items = all.slice(0, firstBuilt);
  return (
    <View testID="recommended-section">
      <HomeSectionHeader title={model.content?.title} defaultTitle="Resto Rekomendasi" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {items.map((item, index) =>
          wrapWithModel(model.homeItemComponentModels.getModel(String(index), index), <HomeItemComponentWidget key={index} item={item} />, () =>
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
