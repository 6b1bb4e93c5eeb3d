// The recommended merchants of the home page: the first 10 as merchant cards in one
// horizontally scrolling row, under the section's header (shown also when the list is empty).
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { currentAuthenticationToken } from '../../../../auth/custom_auth';
import { ContentGroup } from '../../../../backend/api_requests/api_calls';
import { toRecommendedMerchantContentDataType } from '../../../../loom/custom_functions';
import { repeatAll, stopAll, useAnimationInfos } from '../../../../loom/loom_animations';
import { useComponentModel, useOnPageLoad, wrapWithModel } from '../../../../loom/model_hooks';
import { HomeItemComponentWidget } from '../home_item_component/home_item_component_widget';
import { HomeSectionFailure } from '../home_section_failure';
import { HomeSectionHeader } from '../home_section_header';
import { HOME_SECTION_ITEM_LIMIT, loadHomeSection } from '../home_section_loading';
import { CardSectionPlaceholder, cardSectionPlaceholderInfos } from '../home_section_placeholders';
import { RecommendedMerchantHomeSectionComponentModel } from './recommended_merchant_home_section_component_model';

export function RecommendedMerchantHomeSectionComponentWidget(): ReactElement {
  const { model, safeSetState } = useComponentModel(RecommendedMerchantHomeSectionComponentModel);
  const animations = useAnimationInfos(cardSectionPlaceholderInfos);

  const load = () =>
    loadHomeSection(model, {
      request: () => ContentGroup.contentRecommendedMerchantListCall.call({ token: currentAuthenticationToken() }),
      convert: toRecommendedMerchantContentDataType,
      rebuild: safeSetState,
      startPlaceholders: () => repeatAll(Object.values(animations)),
      stopPlaceholders: () => stopAll(Object.values(animations)),
    });
  useOnPageLoad(load);

  if (model.loadFailure) return <HomeSectionFailure title="Resto Rekomendasi" failure={model.loadFailure.failure} onRetry={() => void load()} testID="recommended-section-failure" />;
  if (model.isLoading) return <CardSectionPlaceholder infos={animations} testID="recommended-section-loading" />;
  const items = (model.content?.data ?? []).slice(0, HOME_SECTION_ITEM_LIMIT);
  return (
    <View testID="recommended-section">
      <HomeSectionHeader title={model.content?.title} defaultTitle="Resto Rekomendasi" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {items.map((item, index) =>
          wrapWithModel(model.homeItemComponentModels.getModel(String(index), index), <HomeItemComponentWidget key={index} item={item} />, () => safeSetState()),
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingBottom: 4, gap: 12 },
});
