// Checkout for delivery, step two: choose one of the saved addresses (or add one), then go on
// to the payment method with it.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeliveryMethod } from '../../backend/schema/enums/enums';
import { QuoteRequestDataTypeStruct } from '../../backend/schema/structs';
import { PageAppBar } from '../../components/page_app_bar/page_app_bar';
import { PageBackground } from '../../components/page_background/page_background';
import { LoomTheme, override } from '../../loom/loom_theme';
import { shadow, sheetTopCorners, spacing } from '../../loom/loom_tokens';
import { LoomButtonWidget, fullWidthButtonOptions } from '../../loom/loom_widgets';
import { usePageModel, wrapWithModel } from '../../loom/model_hooks';
import { push } from '../../loom/navigation';
import { CheckoutDeliveryStepTwoPageModel } from './checkout_delivery_step_two_page_model';
import { ListAddressComponentWidget } from './components/list_address_component_widget';

export type CheckoutDeliveryStepTwoPageWidgetProps = {
  // Delivery, the bag, its merchant and perhaps a promo code.
  quoteRequest: QuoteRequestDataTypeStruct;
};

// What the payment method step gets: the chosen address (none when no card was tapped) and the
// promo code as a record, an empty one when none was attached.
export function deliveryQuoteRequest(
  quoteRequest: QuoteRequestDataTypeStruct,
  selectedAddress: QuoteRequestDataTypeStruct['address'] | undefined,
): QuoteRequestDataTypeStruct {
  return new QuoteRequestDataTypeStruct({
    deliveryMethod: DeliveryMethod.Delivery,
    menuItem: quoteRequest.menuItem,
    merchant: quoteRequest.merchant,
    address: selectedAddress,
    promoCode: quoteRequest.promoCode,
  });
}

export function CheckoutDeliveryStepTwoPageWidget({ quoteRequest }: CheckoutDeliveryStepTwoPageWidgetProps): ReactElement {
  const { model, setState } = usePageModel(CheckoutDeliveryStepTwoPageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  const selectedAddress = model.listAddressComponentModel.selectedAddress;

  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <PageAppBar title="Pilih Alamat" centerTitle />
      {wrapWithModel(model.listAddressComponentModel, <ListAddressComponentWidget quoteRequest={quoteRequest} />, setState, true)}
      <View style={[styles.panel, { backgroundColor: theme.white, paddingBottom: 16 + insets.bottom }]}>
        <LoomButtonWidget
          text="Pilih alamat"
          // No quote for an address nobody chose: disabled, and seen so, until a card is tapped.
          onPressed={
            selectedAddress ? () => push('CheckoutStepThreePageWidget', { quoteRequest: deliveryQuoteRequest(quoteRequest, selectedAddress) }) : undefined
          }
          options={{
            ...fullWidthButtonOptions(override(theme.titleSmall, { color: theme.white, letterSpacing: 0 }), theme.primary),
            disabledColor: theme.secondaryBackground,
            disabledLabelColor: theme.secondaryText,
          }}
        />
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: { ...sheetTopCorners, paddingHorizontal: spacing.md, paddingTop: spacing.md, boxShadow: shadow.bottomPanel },
});
