// The first checkout step: pickup or delivery, the bag, an optional promo or referral code and
// the cancellation note. Only a user signed in with a phone number goes on from here.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentUserData, hasRealType } from '../../auth/custom_auth';
import { DeliveryMethod } from '../../backend/schema/enums/enums';
import { QuoteRequestDataTypeStruct, type PromoCodeDataTypeStruct } from '../../backend/schema/structs';
import { PageBackground, unfocusPage } from '../../components/page_background/page_background';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, shadow, sheetTopCorners, spacing } from '../../loom/loom_tokens';
import { rupiah } from '../../loom/formatting';
import { fullWidthButtonOptions, LoomButtonWidget } from '../../loom/loom_widgets';
import { useOnPageLoad, usePageModel } from '../../loom/model_hooks';
import { push } from '../../loom/navigation';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { CheckoutStepOnePageModel } from './checkout_step_one_page_model';
import { AddPromoCodeBottomSheetWidget } from './components/add_promo_code_bottom_sheet_widget';
import { CancellationNote } from '../../components/cancellation_note/cancellation_note';
import { PageAppBar } from '../../components/page_app_bar/page_app_bar';

export type CheckoutStepOnePageWidgetProps = {
  // The delivery method, the bag and its merchant; the rest is chosen later.
  quoteRequest: QuoteRequestDataTypeStruct;
};

// Going past the review needs a session of a user signed in with a phone number; a missing
// user record or type counts as anonymous here.
export function isSignedInWithPhone(): boolean {
  // Reads the user record anew on each call, so goOn judges the session as it is at the moment of
  // the press, not as it was when the page was drawn.
  return hasRealType(currentUserData());
}

/**
 * The quoteRequest prop is only read here. What the user picks lives in the page model, and
 * nextRequest joins the two into a new struct when the user goes on, so the caller's record stays
 * as it was.
 */
export function CheckoutStepOnePageWidget({ quoteRequest }: CheckoutStepOnePageWidgetProps): ReactElement {
  const { model, setState, safeSetState } = usePageModel(CheckoutStepOnePageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  const { menuItem, merchant } = quoteRequest;

  // The model starts on Delivery; once the page loads, the method the request came with takes
  // over. A request for Pickup therefore switches the tab, the hint and the button of the lower
  // panel together, since all three are drawn from model.deliveryMethod.
  useOnPageLoad(() => {
    safeSetState(() => {
      // Without this check a request that has no method would overwrite the default with
      // undefined: neither tab would be selected, while the panel, which only tests for Pickup,
      // would still show the delivery button.
      if (quoteRequest.deliveryMethod !== undefined) model.deliveryMethod = quoteRequest.deliveryMethod;
    });
  });

  // Builds the request for the next page. The bag and merchant come from the incoming request,
  // while the promo code is read from the model at call time, so it is the one attached last, or
  // undefined when there is none. An address in the incoming request is not carried over.
  const nextRequest = (deliveryMethod: DeliveryMethod) => new QuoteRequestDataTypeStruct({ deliveryMethod, menuItem, merchant, promoCode: model.promoCode });

  // Gate in front of both buttons of the lower panel. The next callback is run at once or dropped:
  // a user sent to the phone number login has to press the button again afterwards, because
  // nothing here remembers the step.
  const goOn = (next: () => void) => {
    if (!isSignedInWithPhone()) {
      push('PhoneNumberStepOneLoginPageWidget');
      return;
    }
    next();
  };

  // Opens the code sheet and waits for its result. The value is whatever the sheet passes to its
  // close call: the found struct from "Pakai Kode Promo", or undefined from the close button.
  const openPromoSheet = async () => {
    const promo = await showModalBottomSheet<PromoCodeDataTypeStruct>(() => <AddPromoCodeBottomSheetWidget />, {
      isDismissible: true,
      enableDrag: false,
      useSafeArea: true,
    });
    // Whatever the sheet gave back replaces the code, so closing it without one removes it.
    safeSetState(() => {
      model.promoCode = promo;
    });
  };

  // Draws one of the two tabs. The selected state is derived from the model on each render and not
  // stored per tab, so choosing one tab deselects the other without further work. The selected tab
  // gets no press handler, so pressing it again changes nothing and causes no redraw.
  const segment = (method: DeliveryMethod, label: string) => {
    const selected = model.deliveryMethod === method;
    return (
      <Pressable
        role="tab"
        aria-selected={selected}
        accessibilityState={{ selected }}
        onPress={selected ? undefined : () => setState(() => (model.deliveryMethod = method))}
        style={[styles.segment, { backgroundColor: selected ? theme.primary : theme.accent4 }]}
      >
        <Text style={override(theme.titleSmall, { color: selected ? theme.white : theme.primaryText, letterSpacing: 0 })}>{label}</Text>
      </Pressable>
    );
  };

  // This and hasCode need to stay constants: TypeScript then carries the undefined check inside
  // hasCode over to the later promo.code, which would not compile if either were reassigned.
  const promo = model.promoCode;
  // An attached record with an empty code counts as no code for the card's title, which stays
  // "Tambahkan Kupon". The line below tests only for undefined, so that same record still shows
  // its description, or "-" when that is empty too.
  const hasCode = promo !== undefined && promo.code !== '';
  // Everything other than Pickup is handled as delivery by the panel: it leads to the address
  // page, whereas Pickup skips the address and goes straight to the payment method.
  const isPickup = model.deliveryMethod === DeliveryMethod.Pickup;
  const buttonLabel = override(theme.titleSmall, { color: theme.white, letterSpacing: 0 });

  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <PageAppBar title={merchant.name === '' ? 'Merchant name' : merchant.name} centerTitle />
      <ScrollView contentContainerStyle={styles.content}>
        <View role="tablist" style={[styles.segments, { backgroundColor: theme.accent4 }]}>
          {segment(DeliveryMethod.Pickup, 'Diambil')}
          {segment(DeliveryMethod.Delivery, 'Dikirim')}
        </View>

        <View testID="checkout-item" style={[styles.card, { backgroundColor: theme.white }]}>
          <View style={[styles.quantity, { backgroundColor: theme.primary }]}>
            <Text style={override(theme.labelMedium, { color: theme.white, fontWeight: 700 })}>1x</Text>
          </View>
          <View style={styles.itemTexts}>
            <Text style={theme.titleSmall}>{menuItem.title === '' ? 'Mystery Bag' : menuItem.title}</Text>
            <Text style={override(theme.titleSmall, { color: theme.primary })}>{rupiah(menuItem.price)}</Text>
            <Text style={override(theme.bodySmall, { color: theme.secondaryText })}>{menuItem.description === '' ? 'Description' : menuItem.description}</Text>
          </View>
        </View>

        <View style={styles.section}>
          <Text role="heading" style={theme.titleSmall}>
            Kupon & Penawaran
          </Text>
          <Text style={override(theme.bodySmall, { color: theme.secondaryText })}>Jika kamu memiliki kupon referral, masukan dibawah ini ya!</Text>
          <Pressable
            testID="coupon-card"
            role="button"
            onPress={() => {
              // The page gives up its focus before the sheet opens, as the sheet's code field asks
              // for the focus itself through autoFocus.
              unfocusPage(model.backgroundFocusNode);
              void openPromoSheet();
            }}
            style={[styles.card, styles.couponCard, { backgroundColor: theme.white, borderColor: theme.lineColor }]}
          >
            <MaterialIcons name="local-offer" size={22} color={theme.warning} />
            <View style={styles.itemTexts}>
              <Text style={theme.titleSmall}>{hasCode ? promo.code : 'Tambahkan Kupon'}</Text>
              {promo !== undefined ? (
                <Text style={override(theme.bodySmall, { color: theme.secondaryText })} numberOfLines={2}>
                  {promo.description === '' ? '-' : promo.description}
                </Text>
              ) : null}
            </View>
            <MaterialIcons name="chevron-right" size={24} color={theme.primaryText} />
          </Pressable>
        </View>

        <CancellationNote />
      </ScrollView>

      <View style={[styles.panel, { backgroundColor: theme.white, paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.panelRow}>
          <MaterialIcons name={isPickup ? 'shopping-bag' : 'navigation'} size={22} color={theme.primary} />
          <Text style={[theme.bodyMedium, styles.panelText]}>
            {isPickup ? 'Selanjutnya, lakukan pembayaran dengan berbagai pilihan metode.' : 'Selanjutnya , pilih alamat pengiriman Mystery Bag kamu.'}
          </Text>
        </View>
        {isPickup ? (
          <LoomButtonWidget
            text="Lanjut Pembayaran"
            onPressed={() => goOn(() => push('CheckoutStepThreePageWidget', { quoteRequest: nextRequest(DeliveryMethod.Pickup) }))}
            options={fullWidthButtonOptions(buttonLabel, theme.primary)}
          />
        ) : (
          <LoomButtonWidget
            text="Pilih Alamat"
            onPressed={() => goOn(() => push('CheckoutDeliveryStepTwoPageWidget', { quoteRequest: nextRequest(DeliveryMethod.Delivery) }))}
            options={fullWidthButtonOptions(buttonLabel, theme.primary)}
          />
        )}
      </View>
    </PageBackground>
  );
}

/**
 * The panel has no bottom padding here because it depends on the device: the component adds 16 to
 * the safe area inset, so an inset of 34 gives 50. In content, the more specific paddingBottom
 * wins over padding for the lower edge, whatever their order.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.md, gap: 20, paddingBottom: spacing.xl },
  segments: { flexDirection: 'row', borderRadius: 10, padding: spacing.xxs, gap: spacing.xxs },
  segment: { flex: 1, height: 40, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', gap: spacing.sm, padding: spacing.sm, borderRadius: radius.md, alignItems: 'flex-start' },
  quantity: { width: 32, height: 32, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  itemTexts: { flex: 1, gap: spacing.xxxs },
  section: { gap: 6 },
  couponCard: { alignItems: 'center', borderWidth: 1, marginTop: 6 },
  panel: { ...sheetTopCorners, paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.sm, boxShadow: shadow.bottomPanel },
  panelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  panelText: { flex: 1 },
});
