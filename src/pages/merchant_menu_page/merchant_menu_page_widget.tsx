// A merchant's menu: the banner behind a floating top bar with the merchant's picture, a
// header card with name, address and hours, then the Mystery Bags on sale. A part whose load
// gave up shows the failure in its place; any "Coba lagi" loads every failed part again.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from '../../loom/loom_image';
import { useContext, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { currentAuthenticationToken } from '../../auth/custom_auth';
import { MerchantGroup } from '../../backend/api_requests/merchants';
import { readAnswer } from '../../backend/api_requests/call_failure';
import { MerchantDataTypeStruct } from '../../backend/schema/structs';
import { LoadFailureWidget } from '../../components/call_failure/load_failure_widget';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { CallFailureKind } from '../../backend/api_requests/call_failure';
import { unfocusPage } from '../../components/page_background/page_background';
import { config } from '../../config';
import { toMerchantDataType } from '../../backend/schema/converters/merchants';
import { debugLog } from '../../loom/debug_log';
import { PulsingPlaceholder, pulseAnimationInfo, repeatAll, stopAll, useAnimationInfos } from '../../loom/loom_animations';
import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme } from '../../loom/loom_theme';
import { radius, shadow, spacing } from '../../loom/loom_tokens';
import { goBack } from '../../loom/navigation';
import { usePageModel, wrapWithModel } from '../../loom/model_hooks';
import { useOnPageLoadAfterPaint } from '../../loom/after_paint';
import { MenuItemListComponentWidget } from './components/menu_item_list_component_widget';
import { MerchantOperationalHourComponentWidget } from './components/merchant_operational_hour_component_widget';
import { MerchantMenuPageModel, isCompleteMerchant } from './merchant_menu_page_model';

/**
 * An empty id is accepted too: the page then shows a not-found card and sends no request.
 */
export type MerchantMenuPageWidgetProps = {
  // Complete, or holding at least the id (the rest is then fetched).
  merchant: MerchantDataTypeStruct;
};

/**
 * Also sets where the bar turns opaque: its background fades in over the last 56 points before the
 * banner has scrolled behind it. With a top inset of 44 that is from 120 to 176. The start, 164
 * minus the inset, must not drop below 0, or the interpolation's input range would no longer
 * ascend.
 */
const BANNER_HEIGHT = 220;
/**
 * Without the top inset, which is added where the bar is drawn. It is also the scroll offset up to
 * which the bar stays in view. Hidden, the bar moves up by twice this, 112, which clears its full
 * height for insets up to 56.
 */
const BAR_HEIGHT = 56;
/**
 * The content is pulled up by this much over the lower edge of the banner, leaving the upper 164
 * points of the banner uncovered.
 */
const CARD_OVERLAP = 56;

/**
 * Serves the banner and the merchant's picture alike, so a missing picture also falls back to the
 * default banner.
 */
function imageOrDefault(uri: string): { uri: string } | undefined {
  const chosen = uri === '' ? config.defaultMerchantBanner : uri;
  // With no default configured either, the image gets no source at all instead of an empty
  // address.
  return chosen === '' ? undefined : { uri: chosen };
}

// The bar floats: it slides away while the user scrolls down and comes back, whole, as soon
// as they scroll up.
function useFloatingBar(): { translateY: Animated.Value; scrollY: Animated.Value; onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  // Held in refs so that the same two values live through every render; replacing one would cut
  // the running animation or the colour interpolation off from the view.
  const translateY = useRef(new Animated.Value(0)).current;
  const scrollY = useRef(new Animated.Value(0)).current;
  // Refs, not state: scrolling fires many events, and none of them should render the page again.
  const last = useRef(0);
  const shown = useRef(true);
  // For example, moving from 300 to 310 hides the bar. Going back to 309 is a step of 1 and is
  // ignored; going on to 305 is a step of -4 and brings the bar back.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    // Set before the early return below, so the background follows even the steps that are too
    // small to move the bar.
    scrollY.setValue(y);
    const delta = y - last.current;
    // Updated for ignored steps too, so a slow run of one-point steps does not add up to a change.
    last.current = y;
    // Near the top the bar shows whatever the direction, which also covers the negative offsets of
    // an overscroll.
    const show = y <= BAR_HEIGHT || delta < 0;
    // Filters out jitter, but only away from the top: arriving there by a tiny step must still
    // bring the bar back.
    if (Math.abs(delta) < 2 && y > BAR_HEIGHT) return;
    // Starts an animation only when the target changes; otherwise each scroll event in the same
    // direction would restart the 160 ms slide.
    if (show !== shown.current) {
      shown.current = show;
      Animated.timing(translateY, { toValue: show ? 0 : -BAR_HEIGHT * 2, duration: 160, useNativeDriver: false }).start();
    }
  };
  return { translateY, scrollY, onScroll };
}

/**
 * The header loads here, while the hours and the item list load themselves and report through
 * their own models. The list is mounted from the start, but the hours sit inside the header card
 * and so begin only once the header has its merchant. The back button lies outside all these
 * conditions and stays usable in every state.
 */
export function MerchantMenuPageWidget({ merchant }: MerchantMenuPageWidgetProps): ReactElement {
  const { model, setState, safeSetState } = usePageModel(MerchantMenuPageModel);
  const theme = LoomTheme.of();
  // Read from the context directly, which gives null without a provider, where the library's hook
  // would throw; the inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  // One pulse for the round picture in the bar and one for the header card. They are started and
  // stopped together by loadHeader.
  const animationsMap = useAnimationInfos(() => ({
    circleOnActionTriggerAnimation: pulseAnimationInfo({ from: 0, to: 1 }),
    containerOnActionTriggerAnimation: pulseAnimationInfo({ from: 0, to: 1 }),
  }));
  const bar = useFloatingBar();
  // The embedded parts load everything themselves from the id alone.
  const [idOnly] = useState(() => new MerchantDataTypeStruct({ id: merchant.id }));

  // A merchant without an id (a trending logo that named none) cannot be asked for.
  const missing = merchant.id === '';

  // Runs after the first paint and again on a retry. It ends in one of two ways: isLoading false
  // with a full record, or loadFailure set.
  const loadHeader = async () => {
    // The render tests for a missing id before it looks at the loading state, so leaving that
    // state untouched shows no endless placeholder.
    if (missing) return;
    // Clearing loadFailure matters on a retry: the render checks it before isLoading, so the
    // failure card would otherwise hide the placeholder.
    safeSetState(() => {
      model.isLoading = true;
      model.loadFailure = undefined;
      model.merchant = merchant;
    });
    repeatAll(Object.values(animationsMap));
    // Nothing to ask for: the record passed in is used as it is, and control joins the common
    // ending below.
    if (isCompleteMerchant(merchant)) {
      safeSetState(() => {
        model.merchant = merchant;
      });
    } else {
      // Declared outside the try so that the state update on success stays out of reach of the
      // catch, which is meant for the request and its reading.
      let fetched;
      try {
        // The token is read at each call, so a retry uses the one current at that moment.
        const response = await MerchantGroup.merchantRetrieveCall.call({ token: currentAuthenticationToken(), merchantId: merchant.id });
        model.merchantRetrieveResponse = response;
        // Kept inside the try: an error status or an unreadable body throws here and ends the same
        // way as a rejected request.
        fetched = readAnswer(response, toMerchantDataType);
      } catch (failure) {
        debugLog('Merchant failed to load', failure);
        // The early return skips the common ending, so the pulses have to be stopped here as well.
        stopAll(Object.values(animationsMap));
        safeSetState(() => {
          // isLoading stays true on purpose of the render's logic: the banner keeps coming from
          // the record passed in, while the failure card wins over the placeholder.
          model.loadFailure = { failure };
        });
        return;
      }
      safeSetState(() => {
        // Not drawn in the header yet, since isLoading is still true; the card appears with the
        // update below.
        model.merchant = fetched;
      });
    }
    stopAll(Object.values(animationsMap));
    safeSetState(() => {
      model.isLoading = false;
    });
  };
  // The frame (bar, banner, placeholders) is drawn first; the loads start after it.
  useOnPageLoadAfterPaint(loadHeader);

  // One tap asks again for every part that failed, whichever part's button it was.
  const retryFailedParts = () => {
    // The promise can be dropped because loadHeader turns a failed request into loadFailure
    // itself.
    if (model.loadFailure) void loadHeader();
    for (const part of [model.merchantOperationalHourComponentModel, model.menuItemListComponentModel]) {
      // A part that loaded well is left alone, so its content stays and no request is repeated. A
      // part that has set no reload is skipped.
      if (part.loadFailure) part.reload?.();
    }
  };

  // Until isLoading turns false this may hold no more than an id, so the render reads it only
  // after that.
  const shown = model.merchant;
  // Made once for the inset: a colour interpolation parses its colours when it is made.
  const barBackground = useMemo(
    () =>
      bar.scrollY.interpolate({
        inputRange: [0, BANNER_HEIGHT - BAR_HEIGHT - topInset, BANNER_HEIGHT - topInset],
        outputRange: ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 1)'],
        extrapolate: 'clamp',
      }),
    [bar.scrollY, topInset],
  );

  // The bar comes after the scroll view and is positioned absolutely, so it is drawn over the
  // content. The first of these that holds decides the header: no id, a failure, still loading,
  // loaded. The list depends on the id alone and is shown even when the header failed.
  return (
    <Pressable accessible={false} style={[styles.page, { backgroundColor: theme.primaryBackground }]} onPress={() => unfocusPage(model.backgroundFocusNode)}>
      <Animated.ScrollView testID="merchant-menu-scroll" onScroll={bar.onScroll} scrollEventThrottle={16} contentContainerStyle={styles.scrollContent}>
        <View style={[styles.banner, { backgroundColor: theme.secondaryBackground }]}>
          {/* The banner the opener already knows (else the default one) stands from the start, also when the merchant call fails. */}
          <Image
            testID="merchant-banner"
            source={imageOrDefault(model.isLoading ? merchant.banner : shown.banner)}
            style={[StyleSheet.absoluteFill, styles.faded]}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
            accessibilityLabel=""
          />
        </View>
        <View style={styles.body}>
          {missing ? (
            <View testID="merchant-not-found" style={[styles.card, { backgroundColor: theme.white }]}>
              <Text style={theme.bodyMedium}>{CALL_FAILURE_TEXTS[CallFailureKind.notFound]}</Text>
            </View>
          ) : null}
          {missing ? null : model.loadFailure ? (
            <View style={[styles.card, { backgroundColor: theme.white }]}>
              <LoadFailureWidget failure={model.loadFailure.failure} onRetry={retryFailedParts} testID="merchant-header-failure" />
            </View>
          ) : model.isLoading ? (
            <PulsingPlaceholder
              testID="merchant-header-placeholder"
              info={animationsMap.containerOnActionTriggerAnimation}
              height={196}
              borderRadius={radius.lg}
            />
          ) : (
            <View testID="merchant-header" style={[styles.card, { backgroundColor: theme.white }]}>
              <Text style={theme.headlineSmall} numberOfLines={2} role="heading">
                {shown.name === '' ? 'Merchant name' : shown.name}
              </Text>
              <Text style={[theme.bodyMedium, { color: theme.secondaryText }]} numberOfLines={2}>
                {shown.address === '' ? '-' : shown.address}
              </Text>
              <View style={styles.rating}>
                <MaterialIcons name="star" size={18} color={theme.warning} />
                <Text style={theme.labelLarge}>Baru</Text>
              </View>
              <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
              {wrapWithModel(
                model.merchantOperationalHourComponentModel,
                <MerchantOperationalHourComponentWidget merchant={idOnly} onRetry={retryFailedParts} />,
                setState,
              )}
            </View>
          )}
          {missing
            ? null
            : wrapWithModel(model.menuItemListComponentModel, <MenuItemListComponentWidget merchant={idOnly} onRetry={retryFailedParts} />, setState)}
        </View>
      </Animated.ScrollView>
      <Animated.View
        style={[
          styles.bar,
          { paddingTop: topInset, height: BAR_HEIGHT + topInset, backgroundColor: barBackground, transform: [{ translateY: bar.translateY }] },
        ]}
      >
        <LoomIconButton
          icon={<MaterialIcons name="chevron-left" size={28} color={theme.primaryText} />}
          accessibilityLabel="Kembali"
          borderRadius={20}
          sideLength={40}
          fillColor={theme.white}
          onPressed={() => goBack()}
        />
        <View style={styles.barTitle}>
          {missing ? null : model.isLoading ? (
            <PulsingPlaceholder
              testID="merchant-picture-placeholder"
              info={animationsMap.circleOnActionTriggerAnimation}
              width={40}
              height={40}
              borderRadius={20}
            />
          ) : (
            <View style={[styles.picture, { backgroundColor: theme.white, borderColor: theme.white }]}>
              <Image
                testID="merchant-picture"
                source={imageOrDefault(shown.profilePicture)}
                style={styles.pictureImage}
                contentFit="cover"
                cachePolicy="memory-disk"
                transition={0}
                accessibilityLabel={shown.name}
              />
            </View>
          )}
        </View>
        <View style={styles.barBalance} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Some sizes belong together: barBalance is as wide as the 40-point back button, which keeps the
 * picture centred in the bar, and the negative top margin of body is what lays the card over the
 * banner.
 */
const styles = StyleSheet.create({
  // The background takes taps only to close the keyboard; it is no link.
  page: { flex: 1, cursor: 'auto' },
  scrollContent: { paddingBottom: spacing.xl },
  banner: { height: BANNER_HEIGHT, overflow: 'hidden' },
  faded: { opacity: 0.55 },
  body: { marginTop: -CARD_OVERLAP, paddingHorizontal: spacing.md, gap: 20 },
  card: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs, boxShadow: shadow.raised },
  rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  divider: { height: 1, marginVertical: spacing.xxs },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  barTitle: { flex: 1, alignItems: 'center' },
  barBalance: { width: 40 },
  picture: { width: 40, height: 40, borderRadius: radius.xl, overflow: 'hidden', borderWidth: 2 },
  pictureImage: { width: '100%', height: '100%' },
});
