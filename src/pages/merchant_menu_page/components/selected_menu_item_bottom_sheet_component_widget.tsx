// The confirmation sheet of a chosen Mystery Bag: the item, a reminder that one transaction
// buys one bag, and the choice between pickup and delivery.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from '../../../loom/loom_image';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DeliveryMethod } from '../../../backend/schema/enums/enums';
import { QuoteRequestDataTypeStruct, type MenuItemDataTypeStruct, type MerchantDataTypeStruct } from '../../../backend/schema/structs';
import { rupiah } from '../../../loom/formatting';
import { LoomButtonWidget } from '../../../loom/loom_widgets';
import { LoomTheme } from '../../../loom/loom_theme';
import { radius, sheetTopCorners, spacing } from '../../../loom/loom_tokens';
import { useComponentModel } from '../../../loom/model_hooks';
import { push } from '../../../loom/navigation';
import { useSheet } from '../../../loom/sheet_host';
import { SelectedMenuItemBottomSheetComponentModel } from './selected_menu_item_bottom_sheet_component_model';
import { menuItemTitle, stockBadgeText, valueUpToText } from './menu_item_texts';
import { StockBadge } from './stock_badge';

/**
 * Shows the chosen bag once more and turns a tap on one of two buttons into a checkout. The button
 * fixes the delivery method; the shared checkout function first asks stillChosen, then either
 * closes the sheet or builds a quote request and opens the review page with it. The sheet holds no
 * state: item and merchant come in as parameters and go unchanged into the request.
 */
export const ONE_BAG_NOTICE = 'Pastikan kamu membeli Mystery Bag yang benar, karena kamu hanya bisa membeli 1 Myster Bag dalam 1 Transaksi saja.';

/**
 * The item and merchant are those of the row that opened the sheet. Without stillChosen, a tap
 * goes to checkout with no further check.
 */
export type SelectedMenuItemBottomSheetComponentWidgetProps = {
  menuItem: MenuItemDataTypeStruct;
  merchant: MerchantDataTypeStruct;
  // Whether the bag can still be ordered now (the merchant's windows under a minute old); a
  // choice made after its window closed closes the sheet instead of opening the checkout.
  stillChosen?: () => Promise<boolean>;
};

// What checkout starts from: the bag, its merchant and how it reaches the user; the address,
// promo code and payment method are chosen later.
export function buildQuoteRequest(
  deliveryMethod: DeliveryMethod,
  menuItem: MenuItemDataTypeStruct,
  merchant: MerchantDataTypeStruct,
): QuoteRequestDataTypeStruct {
  // Builds a new request for each tap, so going back from the review and picking the other method
  // does not alter the request already passed on.
  return new QuoteRequestDataTypeStruct({ deliveryMethod, menuItem, merchant });
}

// Both choices open the checkout review over the sheet, which stays open: going back from the
// review page finds it still over the menu.
function openCheckoutReview(quoteRequest: QuoteRequestDataTypeStruct): void {
  // The request travels as a page parameter under the name quoteRequest.
  push('CheckoutStepOnePageWidget', { quoteRequest });
}

/**
 * Both buttons share one path and differ only in the delivery method they pass: "Ambil Sendiri"
 * passes Pickup and "Dikirim" passes Delivery.
 */
export function SelectedMenuItemBottomSheetComponentWidget({ menuItem, merchant, stillChosen }: SelectedMenuItemBottomSheetComponentWidgetProps): ReactElement {
  useComponentModel(SelectedMenuItemBottomSheetComponentModel);
  // May be absent, hence the optional call to close below.
  const sheet = useSheet();
  const checkout = async (deliveryMethod: DeliveryMethod) => {
    // Three outcomes: true goes on to checkout, false closes the sheet, and a rejected promise
    // leaves this function at once, so the sheet stays open and no page is pushed. The menu row
    // relies on the last one when current hours cannot be fetched, having already shown its
    // message.
    if (stillChosen && !(await stillChosen())) {
      // Closing leads back to the menu, where the row is drawn again after its awaited sheet call
      // ends.
      sheet?.close();
      return;
    }
    // Reached only after the check has passed, since the review page opens from here without
    // asking again.
    openCheckoutReview(buildQuoteRequest(deliveryMethod, menuItem, merchant));
  };
  const theme = LoomTheme.of();
  // Shared size of both buttons, spread first so that each can add its own colours. The width of
  // 100% refers to the flex wrapper around each button, which gives them equal halves of the row.
  // "as const" keeps the literal type instead of widening it to string.
  const buttonBase = { height: 44, borderRadius: radius.sm, width: '100%' as const };

  return (
    <View testID="selected-menu-item-sheet" style={[styles.sheet, { backgroundColor: theme.white }]}>
      <View style={[styles.handle, { backgroundColor: theme.secondaryBackground }]} />
      <View style={styles.itemRow}>
        <Image
          source={menuItem.photoUrl === '' ? undefined : { uri: menuItem.photoUrl }}
          style={[styles.photo, { backgroundColor: theme.accent4 }]}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={0}
          accessibilityLabel={menuItem.title}
        />
        <View style={styles.texts}>
          <StockBadge text={stockBadgeText(menuItem)} />
          <Text style={theme.titleSmall} numberOfLines={2}>
            {menuItemTitle(menuItem)}
          </Text>
          <Text style={[theme.titleSmall, { color: theme.primary }]}>{rupiah(menuItem.price)}</Text>
          <Text style={theme.labelMedium}>{valueUpToText(menuItem)}</Text>
          <Text style={theme.bodySmall} numberOfLines={4}>
            {menuItem.description === '' ? 'Description' : menuItem.description}
          </Text>
        </View>
      </View>
      <View style={[styles.notice, { backgroundColor: theme.accent4 }]}>
        <MaterialIcons name="info-outline" size={20} color={theme.secondaryText} />
        <Text style={[theme.bodySmall, styles.noticeText]}>{ONE_BAG_NOTICE}</Text>
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <LoomButtonWidget
            text="Ambil Sendiri"
            onPressed={() => checkout(DeliveryMethod.Pickup)}
            options={{
              ...buttonBase,
              labelStyle: { ...theme.titleSmall, color: theme.primary },
              color: theme.white,
              borderSide: { color: theme.primary, width: 1 },
            }}
          />
        </View>
        <View style={styles.button}>
          <LoomButtonWidget
            text="Dikirim"
            onPressed={() => checkout(DeliveryMethod.Delivery)}
            options={{ ...buttonBase, labelStyle: { ...theme.titleSmall, color: theme.white }, color: theme.primary }}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The photo has a fixed width of 120 and the texts take what is left. Flex on the notice text
 * makes it wrap beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  sheet: { ...sheetTopCorners, paddingHorizontal: spacing.md, paddingBottom: spacing.lg, gap: spacing.md },
  handle: { alignSelf: 'center', width: 48, height: 4, borderRadius: radius.hairline, marginTop: 10 },
  itemRow: { flexDirection: 'row', gap: spacing.sm },
  photo: { width: 120, height: 180, borderRadius: radius.md },
  texts: { flex: 1, gap: spacing.xxs, alignItems: 'flex-start' },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs, padding: spacing.sm, borderRadius: radius.sm },
  noticeText: { flex: 1 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
