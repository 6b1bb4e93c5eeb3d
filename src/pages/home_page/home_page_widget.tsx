// The home page: the city, the merchant search field and the three browsing sections, with
// the bottom bar floating over the lower edge. On opening it checks for a forced update and
// otherwise keeps the session and the push token fresh.
import { type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { UpdateCheckCall } from '../../backend/api_requests/update_check';
import {
  BOTTOM_NAVBAR_BOTTOM_GAP,
  BOTTOM_NAVBAR_HEIGHT,
  BottomNavbarComponentWidget,
} from '../../components/bottom_navbar_component/bottom_navbar_component_widget';
import { forceUpdateOf, showForceUpdateSheet } from '../../components/force_update_sheet/force_update_sheet';
import { MerchantSearchFieldWidget } from '../../components/merchant_search_field/merchant_search_field_widget';
import { PageBackground, unfocusPage } from '../../components/page_background/page_background';
import { FocusNode, TextEditingController } from '../../components/text_field/text_editing';
import { LoomTheme } from '../../loom/loom_theme';
import { useOnPageLoad, usePageModel, wrapWithModel } from '../../loom/model_hooks';
import { push } from '../../loom/navigation';
import { whenOnTop } from '../../loom/shown_again';
import { OrderNowHomeSectionComponentWidget } from './components/order_now_home_section_component/order_now_home_section_component_widget';
import { RecommendedMerchantHomeSectionComponentWidget } from './components/recommended_merchant_home_section_component/recommended_merchant_home_section_component_widget';
import { TrendingMerchantHomeSectionComponentWidget } from './components/trending_merchant_home_section_component/trending_merchant_home_section_component_widget';
import { HomePageModel, runSessionUpkeep } from './home_page_model';
import { spacing } from '../../loom/loom_tokens';
import { usePageFocus } from '../../loom/page_focus';

/**
 * Drawing and page-load work meet only in the model: the load callback writes its answers there,
 * and the sections, search field and bottom bar are drawn from the objects it holds. The load has
 * three outcomes: no usable answer ends it, a forced update shows the sheet, and a plain false
 * goes on to the session upkeep.
 */
export function HomePageWidget(): ReactElement {
  const { model, safeSetState, isMounted } = usePageModel(HomePageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  // `??=` makes the controller and the focus node on the first render and keeps them on later
  // ones. A plain assignment would hand the search field new objects at each redraw, and the
  // model's `dispose` would then release only the last pair.
  model.searchFieldTextController ??= new TextEditingController();
  model.searchFieldFocusNode ??= new FocusNode();
  // Shared by the three sections and the bottom bar, so a rebuild asked for through any of their
  // wrappers redraws the whole page.
  const rebuild = () => safeSetState();
  const navigation = usePageFocus();

  useOnPageLoad(async () => {
    model.updateCheckResult = await UpdateCheckCall.call();
    // A failed check, or one without a boolean flag, skips the upkeep as well.
    const forceUpdate = forceUpdateOf(model.updateCheckResult);
    // Undefined is tested apart from false because they lead to different ends: false means no
    // forced update and goes on to the upkeep, while undefined stops here. A plain `!forceUpdate`
    // would merge the two.
    if (forceUpdate === undefined) return;
    if (forceUpdate) {
      // The sheet belongs to this page only: an answer that comes while another page is on top
      // waits until this one is on top again, so a forced update is never missed.
      await whenOnTop(navigation);
      // The wait above can outlast the page itself, so the mount is checked again before a sheet
      // is opened for it.
      if (!isMounted()) return;
      // The callback takes the focus off the page through the same node `PageBackground` uses.
      // Once the sheet's promise settles the page redraws, and the return keeps the upkeep from
      // running in this load.
      await showForceUpdateSheet(() => unfocusPage(model.backgroundFocusNode));
      safeSetState();
      return;
    }
    // Reached only with a flag of exactly false. The upkeep stores its answers in the model, and
    // no redraw follows because nothing drawn here reads them.
    await runSessionUpkeep(model);
  });

  // The list's bottom padding adds the bar's height, its gap, the safe-area inset and 24, so the
  // last section can be scrolled clear of the floating bar. The bar comes after the scroll view,
  // outside it, and so stays put while the sections move.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.location}>
          <MaterialIcons name="location-on" size={20} color={theme.primary} />
          <Text style={theme.titleSmall}>Surabaya</Text>
        </View>
        <MerchantSearchFieldWidget
          testID="home-search-field"
          controller={model.searchFieldTextController}
          focusNode={model.searchFieldFocusNode}
          onSubmitted={(text) => push('SearchPageWidget', { searchText: text }, { instant: true })}
        />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.sections, { paddingBottom: BOTTOM_NAVBAR_HEIGHT + BOTTOM_NAVBAR_BOTTOM_GAP + insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {wrapWithModel(model.recommendedMerchantHomeSectionComponentModel, <RecommendedMerchantHomeSectionComponentWidget />, rebuild)}
        {wrapWithModel(model.trendingMerchantHomeSectionComponentModel, <TrendingMerchantHomeSectionComponentWidget />, rebuild)}
        {wrapWithModel(model.orderNowHomeSectionComponentModel, <OrderNowHomeSectionComponentWidget />, rebuild)}
      </ScrollView>
      {wrapWithModel(model.bottomNavbarComponentModel, <BottomNavbarComponentWidget selectedTab={1} />, rebuild)}
    </PageBackground>
  );
}

/**
 * `scroll` takes the height the header leaves, which keeps the city and the search field in place
 * above the moving sections.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs, gap: spacing.sm },
  location: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  scroll: { flex: 1 },
  sections: { paddingTop: spacing.xs, gap: spacing.lg },
});
