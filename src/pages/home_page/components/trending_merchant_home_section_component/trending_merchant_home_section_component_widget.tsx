// Trending merchants: the first 10 merchant logos as circles in one horizontally scrolling
// row. A logo opens the merchant's menu with only the merchant's id known.
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from '../../../../loom/loom_image';

import { MerchantDataTypeStruct } from '../../../../backend/schema/structs/merchant_data_type_struct';
import { repeatAll, stopAll, useAnimationInfos } from '../../../../loom/loom_animations';
import { LoomTheme } from '../../../../loom/loom_theme';
import { useComponentModel } from '../../../../loom/model_hooks';
import { push } from '../../../../loom/navigation';
import { trendingLogoPicture } from '../../../../state/home_prefetch';
import { HOME_SECTION_ITEM_LIMIT, trendingMerchantSection, useHomeSection } from '../../../../state/home_sections';
import { HomeSectionFailure } from '../home_section_failure';
import { HomeSectionHeader } from '../home_section_header';
import { LogoSectionPlaceholder, TRENDING_LOGO_SIZE, logoSectionPlaceholderInfos } from '../home_section_placeholders';
import { TrendingMerchantHomeSectionComponentModel } from './trending_merchant_home_section_component_model';
import { spacing } from '../../../../loom/loom_tokens';

/**
 * Failure wins over loading, and loading over content, so a leftover answer in the model is never
 * drawn under a failure. An empty list still shows the header, with no logos below it.
 */
export function TrendingMerchantHomeSectionComponentWidget(): ReactElement {
  const { model, safeSetState } = useComponentModel(TrendingMerchantHomeSectionComponentModel);
  // These are the logo placeholders' own animations, handed to both the load callbacks and the
  // placeholder view so the two act on the same set.
  const animations = useAnimationInfos(logoSectionPlaceholderInfos);
  const theme = LoomTheme.of();

  // The load fills the model and asks for a redraw through safeSetState. Its return value starts
  // another load, which the failure view offers as a retry.
  const load = useHomeSection(model, trendingMerchantSection, {
    rebuild: safeSetState,
    startPlaceholders: () => repeatAll(Object.values(animations)),
    stopPlaceholders: () => stopAll(Object.values(animations)),
  });

  if (model.loadFailure)
    return <HomeSectionFailure title="Merchant Trending" failure={model.loadFailure.failure} onRetry={() => void load()} testID="trending-section-failure" />;
  if (model.isLoading) return <LogoSectionPlaceholder infos={animations} testID="trending-section-loading" />;
  // At most 10 logos, all built in one render; there is no first-screen step as in the card rows.
  const items = (model.content?.data ?? []).slice(0, HOME_SECTION_ITEM_LIMIT);
  return (
    <View testID="trending-section">
      <HomeSectionHeader title={model.content?.title} defaultTitle="Merchant Trending" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {items.map((item, index) => {
          // An empty result means there is no picture: the image then gets no source at all
          // instead of an empty address, and the circle shows its background colour. The label
          // falls back in a similar way: a nameless logo at index 1 is read out as "Resto trending
          // 2", counting from one.
          const picture = trendingLogoPicture(item);
          return (
            <Pressable
              key={index}
              testID="trending-merchant-logo"
              accessibilityRole="button"
              accessibilityLabel={item.name !== '' ? item.name : `Resto trending ${index + 1}`}
              onPress={() => push('MerchantMenuPageWidget', { merchant: new MerchantDataTypeStruct({ id: item.merchantId }) })}
              style={[styles.logo, { backgroundColor: theme.white, borderColor: theme.lineColor }]}
            >
              <Image
                source={picture === '' ? undefined : { uri: picture }}
                style={styles.logoImage}
                contentFit="cover"
                cachePolicy="memory-disk"
                transition={0}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Half the logo size as radius makes the square a circle, and the hidden overflow clips the
 * picture to it. The image fills whatever the border leaves.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.md, paddingBottom: spacing.xxs, gap: spacing.sm },
  logo: { width: TRENDING_LOGO_SIZE, height: TRENDING_LOGO_SIZE, borderRadius: TRENDING_LOGO_SIZE / 2, borderWidth: 1, overflow: 'hidden' },
  logoImage: { width: '100%', height: '100%' },
});
