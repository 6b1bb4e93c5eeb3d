// Choosing how to pay. QRIS is the one method; choosing it asks the backend for a quote of the
// purchase and opens its review.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import qrisLogo from '../../../assets/images/qris.png';
import { currentAuthenticationToken } from '../../auth/custom_auth';
import { QuoteDeliveryCreateCall, QuotePickupCreateCall } from '../../backend/api_requests/orders';
import { DeliveryMethod } from '../../backend/schema/enums/enums';
import type { QuoteRequestDataTypeStruct } from '../../backend/schema/structs';
import { readAnswer } from '../../backend/api_requests/call_failure';
import { withLoadingSheet } from '../../components/call_failure/call_failure_feedback';
import { openLoadingSheet } from '../../components/loading_bottom_sheet/loading_bottom_sheet_widget';
import { PageBackground } from '../../components/page_background/page_background';
import { toQuoteDataType } from '../../backend/schema/converters/payments';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { usePageModel } from '../../loom/model_hooks';
import { push } from '../../loom/navigation';
import { useBusyAction } from '../../loom/use_busy_action';
import { PageAppBar } from '../../components/page_app_bar/page_app_bar';
import { CheckoutStepThreePageModel } from './checkout_step_three_page_model';

export type CheckoutStepThreePageWidgetProps = {
  // The bag, its merchant, the delivery method, for delivery the address, and the promo code
  // (none, an empty record or a found one).
  quoteRequest: QuoteRequestDataTypeStruct;
};

/**
 * A press on the QRIS entry runs requestQuote through the busy guard. The page passes only the
 * resulting quote on to the review, not the request it was made from.
 */
export function CheckoutStepThreePageWidget({ quoteRequest }: CheckoutStepThreePageWidgetProps): ReactElement {
  const { model, safeSetState } = usePageModel(CheckoutStepThreePageModel);
  const theme = LoomTheme.of();

  // The work function closes the loading sheet itself when it ends normally. If a call or the
  // reading of the answer throws, its own close and push are skipped and the error goes to
  // withLoadingSheet, under the label given first.
  const requestQuote = () =>
    withLoadingSheet(
      'Quote request failed',
      () => openLoadingSheet({ title: 'Sedang Proses', description: 'Harap tunggu sebentar ya. Kita sedang proses permintaan kamu.' }, () => safeSetState()),
      async (loading) => {
        const token = currentAuthenticationToken();
        // Missing identifiers go out as empty text.
        const menuItemId = quoteRequest.menuItem.id;
        // Read without a check for undefined, so the struct has to provide a promo record even
        // when the first step attached no code.
        const promoCodeId = quoteRequest.promoCode.id;
        // Stays undefined when the delivery method is neither of the two below, which is the case
        // the check after the branches handles.
        let response;
        if (quoteRequest.deliveryMethod === DeliveryMethod.Delivery) {
          // Only this branch reads the address; the pickup call goes out without one. Each branch
          // keeps its answer in its own model field, before anything checks whether the answer is
          // usable.
          response = await QuoteDeliveryCreateCall.call({ token, deliveryAddressId: quoteRequest.address.id, menuItemId, promoCodeId });
          model.quoteDeliveryCreateResponse = response;
        } else if (quoteRequest.deliveryMethod === DeliveryMethod.Pickup) {
          response = await QuotePickupCreateCall.call({ token, menuItemId, promoCodeId });
          model.quotePickupCreateResponse = response;
        }
        if (!response) {
          // No request was sent in this case, so there is no answer to report: the loading sheet
          // is closed and the user stays on this page.
          loading.close();
          return;
        }
        // An answer the retries handed back (a 404) ends like the retries' end: sheet closed, the user told.
        const quote = readAnswer(response, toQuoteDataType);
        // Comes after the answer has been read, so an unreadable one never leads to the review,
        // and before the push, so the loading sheet is not left open over the next page.
        loading.close();
        push('CheckoutStepFourPageWidget', { quote });
      },
    );
  // While a quote is asked for (also after the user closed the loading sheet) a tap is lost.
  const { busy, run: runRequestQuote } = useBusyAction(requestQuote, { guard: true, label: 'QRIS' });

  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <PageAppBar title="Pilih Metode Pembayaran" />
      <View style={styles.content}>
        <Text role="heading" style={theme.titleSmall}>
          Pilih metode pembayaran
        </Text>
        <View style={[styles.card, { backgroundColor: theme.white }]}>
          <Pressable testID="payment-method-qris" role="button" aria-busy={busy} onPress={() => void runRequestQuote()} style={styles.entry}>
            <View style={[styles.logoBox, { borderColor: theme.lineColor }]}>
              <Image source={qrisLogo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
            </View>
            <View style={styles.entryTexts}>
              <Text style={theme.titleSmall}>QRIS</Text>
              <Text style={override(theme.bodySmall, { color: theme.secondaryText })}>Konfirmasi otomatis</Text>
            </View>
            <MaterialIcons name="chevron-right" size={24} color={theme.primaryText} aria-hidden />
          </Pressable>
        </View>
      </View>
    </PageBackground>
  );
}

/**
 * Width and height include border and padding, so the 50 wide logo box leaves 50 - 2 * 1 - 2 * 6 =
 * 36 for the image, which fills that square without being distorted because it is drawn with
 * contentFit "contain".
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.sm },
  card: { borderRadius: radius.md, padding: spacing.sm },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  logoBox: { width: 50, height: 50, borderWidth: 1, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', padding: 6 },
  logo: { width: '100%', height: '100%' },
  entryTexts: { flex: 1, gap: spacing.xxxs },
});
