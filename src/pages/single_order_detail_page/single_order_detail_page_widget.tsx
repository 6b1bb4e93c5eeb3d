// One order: its status card with the live badge, the summary, the status history and, for a
// pickup order not yet collected, "Ambil Pesanan". The page shows the record it was given;
// the badge and the history fetch the latest state themselves.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Fragment, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AllowBackNavigation } from '../../backend/schema/enums/enums';
import type { OrderDataTypeStruct } from '../../backend/schema/structs';
import { PageBackground, unfocusPage } from '../../components/page_background/page_background';
import { PulsingPlaceholder, pulseAnimationInfo, repeatAll, stopAll, useAnimationInfos } from '../../loom/loom_animations';
import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, shadow, spacing } from '../../loom/loom_tokens';
import { fullWidthButtonOptions, LoomButtonWidget } from '../../loom/loom_widgets';
import { useOnPageLoad, usePageModel, wrapWithModel } from '../../loom/model_hooks';
import { navigationRef, replaceAll, useRefuseBack } from '../../loom/navigation';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { syncPickupReminders } from '../../pickup_reminders/pickup_reminders';
import { OrderStatusComponentWidget } from './components/order_status_component/order_status_component_widget';
import { OrderTimelineComponentWidget } from './components/order_timeline_component/order_timeline_component_widget';
import { PickupCodeBottomSheetWidget } from './components/pickup_code_bottom_sheet/pickup_code_bottom_sheet_widget';
import { SingleOrderDetailPageModel } from './single_order_detail_page_model';
import { COLLECTION_NEEDS_CONNECTION, offersCollection, orderDetailTexts } from './single_order_detail_page_texts';
import { OfflineBanner } from '../../components/offline_banner/offline_banner';

export type SingleOrderDetailPageWidgetProps = {
  order: OrderDataTypeStruct;
  /**
   * Decides only where the page's own back button leads; the system back is refused with either
   * value.
   */
  allowBackNavigation: AllowBackNavigation;
};

// The page refuses the system back; its own back button closes it (`leave`) back to the page
// underneath. With nothing underneath (the page replaced the stack) it leads home, as it does
// after a payment.
function leavePage(allowBackNavigation: AllowBackNavigation, leave: () => void): void {
  // Until the navigation is ready there is no state to read. That counts as nothing underneath, so
  // the button leads home.
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  // The route just under the top one. With the list at 0 and this page at 1, index 1 gives the
  // list; at index 0 there is none, and the check keeps `routes[-1]` from being read.
  const below = state && state.index > 0 ? state.routes[state.index - 1] : undefined;
  // All three conditions must hold to go back one page. Another order detail directly underneath
  // also leads home, so the button does not step through a pile of detail pages.
  if (allowBackNavigation === AllowBackNavigation.Yes && below && below.name !== 'SingleOrderDetailPageWidget') {
    leave();
    return;
  }
  replaceAll('HomePageWidget');
}

/**
 * Draws from the model, whose fields are changed in place; a change shows once `safeSetState`
 * rebuilds the page. Placeholders stand in until the load handler has put the order in the model,
 * then the body and, where `offersCollection` allows, the bottom bar take over. The bar sits
 * outside the scrolling body, so the button stays in view.
 */
export function SingleOrderDetailPageWidget({ order, allowBackNavigation }: SingleOrderDetailPageWidgetProps): ReactElement {
  const leave = useRefuseBack();
  const { model, safeSetState } = usePageModel(SingleOrderDetailPageModel);
  const theme = LoomTheme.of();
  // Added to both the bar's top padding and its height, so the row itself keeps 56: with an inset
  // of 47 the bar is 103 high, 47 of it padding. The bottom bar adds its inset to a padding of 16
  // in the same way.
  const insets = useSafeAreaInsets();
  const animations = useAnimationInfos(() => ({
    containerOnActionTriggerAnimation1: pulseAnimationInfo(),
    containerOnActionTriggerAnimation2: pulseAnimationInfo(),
    containerOnActionTriggerAnimation3: pulseAnimationInfo(),
  }));

  // Nothing in here is awaited, so the steps run straight through. The order has to be in the
  // model before the last `safeSetState`, since the body needs both `isLoading` false and an
  // order.
  useOnPageLoad(() => {
    safeSetState(() => {
      model.isLoading = true;
    });
    repeatAll(Object.values(animations));
    model.order = order;
    // Gets this one order only, and its result is not waited for: the page's display does not
    // depend on the reminders.
    syncPickupReminders([order]);
    // The pulses are stopped before the placeholders they drive leave the screen.
    stopAll(Object.values(animations));
    safeSetState(() => {
      model.isLoading = false;
    });
  });

  const openPickupCode = async () => {
    // Read once, before the sheet opens, so the sheet keeps the same order object for as long as
    // it is up. The prop serves if the load handler has not filled the model yet.
    const shown = model.order ?? order;
    await showModalBottomSheet(() => <PickupCodeBottomSheetWidget order={shown} />, { isDismissible: true, enableDrag: true });
    // Runs after the sheet has closed. It sets no field itself and only draws the page again.
    safeSetState();
  };

  // Undefined until the load handler has run, which is why the markup below checks it together
  // with `isLoading`.
  const shown = model.order;
  const rebuild = () => safeSetState();
  // Called by the badge and by the history, in whichever order they finish, and keeps the older
  // time: with copies from 09.07 and 09.30 the banner says 09.07 either way. The first report
  // needs its own case, because `Math.min` with undefined gives NaN, which would count as offline
  // and leave the banner without a time.
  const keptCopyShown = (savedAt: number) =>
    safeSetState(() => {
      model.keptSince = model.keptSince === undefined ? savedAt : Math.min(model.keptSince, savedAt);
    });
  // Both changes belong together. Clearing the time takes the banner away and forgets the old
  // minimum, so a newer copy is not dated by an earlier one. The new count changes the key around
  // the badge and the history, so React mounts both again and they load afresh; the rest of the
  // body stays mounted.
  const reload = () =>
    safeSetState(() => {
      model.keptSince = undefined;
      model.reloads += 1;
    });
  // Rests on a kept copy being on show, not on a check of the network. A refused request reports
  // no copy and so leaves collection open. Compared with undefined, so that a time of 0 would
  // still count.
  const offline = model.keptSince !== undefined;
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <LoomIconButton
          icon={<MaterialIcons name="chevron-left" size={28} color={theme.primaryText} />}
          accessibilityLabel="Kembali"
          borderRadius={20}
          sideLength={40}
          onPressed={() => leavePage(allowBackNavigation, leave)}
        />
        <Text role="heading" style={[override(theme.titleMedium, { letterSpacing: 0 }), styles.barTitle]}>
          Pesanan Saya
        </Text>
        <View style={styles.barBalance} />
      </View>
      {model.isLoading || !shown ? (
        <View testID="order-detail-loading" style={styles.body}>
          <PulsingPlaceholder info={animations.containerOnActionTriggerAnimation1} height={160} borderRadius={radius.md} />
          <PulsingPlaceholder info={animations.containerOnActionTriggerAnimation2} height={220} borderRadius={radius.md} />
          <PulsingPlaceholder info={animations.containerOnActionTriggerAnimation3} height={160} borderRadius={radius.md} />
        </View>
      ) : (
        <OrderDetailBody order={shown} rebuild={rebuild} model={model} onKeptCopyShown={keptCopyShown} onReload={reload} />
      )}
      {shown && !model.isLoading && offersCollection(shown) ? (
        <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom, backgroundColor: theme.white, borderTopColor: theme.lineColor }]}>
          {offline ? (
            <Text testID="collection-offline-note" style={[override(theme.bodySmall, { color: theme.error, letterSpacing: 0 }), styles.note]}>
              {COLLECTION_NEEDS_CONNECTION}
            </Text>
          ) : null}
          <LoomButtonWidget
            text="Ambil Pesanan"
            // Not awaited: the button would spin under the sheet for as long as it is open.
            // Without a connection the code could not be checked: the button waits for one.
            onPressed={
              offline
                ? undefined
                : () => {
                    // Focus leaves the page before the sheet comes up over it.
                    unfocusPage(model.backgroundFocusNode);
                    void openPickupCode();
                  }
            }
            options={{
              ...fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary),
              disabledColor: theme.secondaryBackground,
              disabledLabelColor: theme.primaryText,
            }}
          />
        </View>
      ) : null}
    </PageBackground>
  );
}

/**
 * The body only reads the model; changes go back through the callbacks, so the page stays the one
 * place that sets these fields.
 */
type OrderDetailBodyProps = {
  /**
   * The model's order, passed only once it is there, hence not optional here although the model's
   * field is.
   */
  order: OrderDataTypeStruct;
  /**
   * The same object from one render to the next, changed in place. Comparing references would not
   * reveal a new `keptSince` or `reloads`; the body follows them because the page renders it
   * again.
   */
  model: SingleOrderDetailPageModel;
  rebuild: () => void;
  onKeptCopyShown: (savedAt: number) => void;
  onReload: () => void;
};

/**
 * The banner is the first item inside the scroll view and so moves with the content. The badge and
 * the history each sit in a Fragment keyed by `reloads`; the equal keys do not clash, as the two
 * have different parents. Their models belong to the page's model, so a retry remounts the
 * components without making new models.
 */
function OrderDetailBody({ order, model, rebuild, onKeptCopyShown, onReload }: OrderDetailBodyProps): ReactElement {
  const theme = LoomTheme.of();
  // Empty texts arrive here already replaced: a merchant with the name '' reads "Merchant name".
  // The markup needs no checks of its own.
  const texts = orderDetailTexts(order);
  // An empty address becomes an undefined source below, so no image is asked for and the plain
  // background colour fills the circle's place.
  const picture = order.merchant.profilePicture;
  const label = override(theme.bodySmall, { color: theme.secondaryText, letterSpacing: 0 });
  const strong = override(theme.bodyMedium, { fontWeight: 700, letterSpacing: 0 });
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {model.keptSince !== undefined ? <OfflineBanner savedAt={model.keptSince} onRetry={onReload} /> : null}
      <View testID="order-status-card" style={[styles.card, { backgroundColor: theme.white }]}>
        <View>
          <Text style={override(theme.titleSmall, { fontWeight: 700, letterSpacing: 0 })}>Status Pesanan</Text>
          <Text style={label}>{texts.deliveryMethod}</Text>
        </View>
        <View style={styles.merchantRow}>
          <Image
            source={picture === '' ? undefined : { uri: picture }}
            style={[styles.merchantPicture, { backgroundColor: theme.accent4 }]}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
            accessibilityLabel=""
          />
          <Text style={[strong, styles.flex]} numberOfLines={2}>
            {texts.merchantName}
          </Text>
        </View>
        <Fragment key={model.reloads}>
          {wrapWithModel(model.orderStatusComponentModel, <OrderStatusComponentWidget order={order} onKeptCopyShown={onKeptCopyShown} />, rebuild)}
        </Fragment>
      </View>
      <View testID="order-summary" style={[styles.card, { backgroundColor: theme.white }]}>
        <Text style={override(theme.titleSmall, { fontWeight: 700, letterSpacing: 0 })}>Rangkuman</Text>
        <View style={styles.row}>
          <Circle>
            <Text style={override(theme.labelMedium, { color: theme.primary, fontWeight: 700 })}>ID</Text>
          </Circle>
          <View style={styles.flex}>
            <Text style={label}>Order ID</Text>
            <Text style={strong}>{texts.orderNumber}</Text>
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
        <View style={styles.row}>
          <Circle>
            <Text style={override(theme.labelMedium, { color: theme.primary, fontWeight: 700 })}>x1</Text>
          </Circle>
          <View style={styles.flex}>
            <Text style={strong}>{texts.itemTitle}</Text>
            <Text style={label} numberOfLines={3}>
              {texts.itemDescription}
            </Text>
            <View style={styles.totalRow}>
              <Text style={label}>Total</Text>
              <Text testID="order-item-price" style={override(theme.bodyMedium, { color: theme.primary, fontWeight: 700, letterSpacing: 0 })}>
                {texts.itemPrice}
              </Text>
            </View>
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
        <View style={styles.row}>
          <Circle>
            <MaterialIcons name="storefront" size={18} color={theme.primary} />
          </Circle>
          <View style={styles.flex}>
            <Text style={strong}>{texts.merchantName}</Text>
            <Text style={label} numberOfLines={2}>
              {texts.merchantAddress}
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={theme.secondaryText} />
        </View>
      </View>
      <Fragment key={model.reloads}>
        {wrapWithModel(model.orderTimelineComponentModel, <OrderTimelineComponentWidget order={order} onKeptCopyShown={onKeptCopyShown} />, rebuild)}
      </Fragment>
    </ScrollView>
  );
}

/**
 * Takes an element, not a bare string, because React Native draws text only inside `Text`; "ID"
 * and "x1" are therefore wrapped by the caller.
 */
function Circle({ children }: { children: ReactElement }): ReactElement {
  const theme = LoomTheme.of();
  return <View style={[styles.circle, { backgroundColor: theme.accent4 }]}>{children}</View>;
}

/**
 * `barBalance` is as wide as the back button, 40, so the title between them is centred on the
 * screen; change one and the other must follow. `body` serves the placeholders and the loaded
 * content alike, which keeps their margins and gaps the same.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  barTitle: { flex: 1, textAlign: 'center' },
  barBalance: { width: 40 },
  scroll: { flex: 1 },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.xs, paddingBottom: spacing.xl, gap: spacing.md },
  card: { borderRadius: radius.md, padding: spacing.md, gap: spacing.sm, boxShadow: shadow.card },
  merchantRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  merchantPicture: { width: 48, height: 48, borderRadius: radius.xxl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  circle: { width: 40, height: 40, borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xxs },
  divider: { height: 1 },
  bottomBar: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, borderTopWidth: 1, gap: spacing.xs },
  note: { textAlign: 'center' },
});
