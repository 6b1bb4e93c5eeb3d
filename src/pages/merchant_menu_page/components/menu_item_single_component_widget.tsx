// One Mystery Bag of the menu: photo, stock, title, price, worth-up-to amount and
// description, with "Pilih", which opens the confirmation sheet.
import { Image } from '../../../loom/loom_image';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LogisticInformationDataTypeStruct, MenuItemDataTypeStruct, MerchantDataTypeStruct } from '../../../backend/schema/structs';
import { LoomButtonWidget } from '../../../loom/loom_widgets';
import { LoomTheme } from '../../../loom/loom_theme';
import { radius, spacing } from '../../../loom/loom_tokens';
import { useComponentModel } from '../../../loom/model_hooks';
import { rememberPickupHours } from '../../../pickup_reminders/pickup_reminders';
import { showModalBottomSheet } from '../../../loom/sheet_host';
import { showCallFailureSnackBar } from '../../../components/call_failure/call_failure_feedback';
import { MenuItemSingleComponentModel } from './menu_item_single_component_model';
import { menuItemPrice, menuItemTitle, stockBadgeText, valueUpToText } from './menu_item_texts';
import { SelectedMenuItemBottomSheetComponentWidget } from './selected_menu_item_bottom_sheet_component_widget';
import { StockBadge } from './stock_badge';

/**
 * Draws one bag and decides whether it may be chosen, first from the hours on display and again
 * from current hours when "Pilih" is pressed. The press runs chosenNow, and the sheet opens only
 * if that answers true. The same function is handed to the sheet, which runs it once more before
 * checkout, so both steps follow one rule. Stock is read from the menuItem prop each time; only
 * the hours are asked for again.
 */
export type MenuItemSingleComponentWidgetProps = {
  menuItem: MenuItemDataTypeStruct;
  merchant: MerchantDataTypeStruct;
  logisticInformation: LogisticInformationDataTypeStruct;
  // The windows to act on now (asked again when the shown ones are over a minute old).
  currentLogisticInformation?: () => Promise<LogisticInformationDataTypeStruct>;
};

// Only a bag in stock that can be ordered now may be chosen; an unknown canOrder counts as no.
export function canChooseMenuItem(menuItem: MenuItemDataTypeStruct, logisticInformation: LogisticInformationDataTypeStruct): boolean {
  // Both conditions must hold: stock 0 with canOrder true gives false, and so does stock 3 with
  // canOrder false; stock 1 with canOrder true is enough.
  return menuItem.stock >= 1 && logisticInformation.order.canOrder;
}

export function MenuItemSingleComponentWidget({
  menuItem,
  merchant,
  logisticInformation,
  currentLogisticInformation,
}: MenuItemSingleComponentWidgetProps): ReactElement {
  const { safeSetState } = useComponentModel(MenuItemSingleComponentModel);
  const theme = LoomTheme.of();
  // Governs the button only: when false, onPressed is undefined. The press itself checks again,
  // since the hours may have changed since this render.
  const enabled = canChooseMenuItem(menuItem, logisticInformation);
  // Without a function from the parent, the displayed hours are wrapped in a promise, so chosenNow
  // can await either source in the same way.
  const current = currentLogisticInformation ?? (() => Promise.resolve(logisticInformation));

  // Windows that are no longer open (the fresh answer disables "Pilih") choose nothing. The
  // pickup window of the bag chosen is kept for the reminders once its order is paid.
  const chosenNow = async (): Promise<boolean> => {
    let information: LogisticInformationDataTypeStruct;
    try {
      information = await current();
    } catch (failure) {
      showCallFailureSnackBar(failure);
      // Thrown on after the message so that callers stop where they are. Returning false instead
      // would make the open sheet close as if the ordering window had ended, although the hours
      // are merely unknown.
      throw failure;
    }
    // Checked before the hours are remembered, so a refused choice leaves the remembered pickup
    // window untouched.
    if (!canChooseMenuItem(menuItem, information)) return false;
    // An empty merchant id falls back to the id carried by the item. This runs at "Pilih" and
    // again at the sheet's buttons, so the later run passes on the newer window.
    rememberPickupHours(merchant.id || menuItem.merchantId, information.pickup.pickupHour.pickupTime);
    return true;
  };

  const choose = async () => {
    if (!(await chosenNow())) return;
    // The sheet gets the item and merchant of the render in which "Pilih" was pressed.
    await showModalBottomSheet(() => <SelectedMenuItemBottomSheetComponentWidget menuItem={menuItem} merchant={merchant} stillChosen={chosenNow} />, {
      isDismissible: true,
      enableDrag: false,
      useSafeArea: true,
    });
    // Draws the row again once the awaited sheet call has finished.
    safeSetState();
  };

  return (
    <View testID="menu-item" style={styles.item}>
      <Image
        source={menuItem.photoUrl === '' ? undefined : { uri: menuItem.photoUrl }}
        style={[styles.photo, { backgroundColor: theme.accent4 }]}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={0}
        accessibilityLabel={menuItem.title}
      />
      <View style={styles.row}>
        <View style={styles.texts}>
          <StockBadge text={stockBadgeText(menuItem)} />
          <Text style={theme.titleSmall} numberOfLines={2}>
            {menuItemTitle(menuItem)}
          </Text>
          <Text style={[theme.titleSmall, { color: theme.primary }]}>{menuItemPrice(menuItem)}</Text>
          <Text style={theme.labelMedium}>{valueUpToText(menuItem)}</Text>
        </View>
        <LoomButtonWidget
          testID="menu-item-choose"
          text="Pilih"
          onPressed={enabled ? choose : undefined}
          options={{
            labelStyle: { ...theme.titleSmall, color: theme.white },
            color: theme.primary,
            disabledColor: theme.accent4,
            disabledLabelColor: theme.hintColor,
            height: 40,
            width: 88,
            borderRadius: radius.sm,
          }}
        />
      </View>
      <Text style={theme.bodyMedium}>{menuItem.description === '' ? 'description' : menuItem.description}</Text>
      <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
    </View>
  );
}

/**
 * The photo height of 150 and the button's 88 by 40 are repeated in the loading placeholder;
 * change them together, or the layout jumps when the items arrive.
 */
const styles = StyleSheet.create({
  item: { gap: 10 },
  photo: { width: '100%', height: 150, borderRadius: radius.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  texts: { flex: 1, gap: spacing.xxs, alignItems: 'flex-start' },
  divider: { height: 1, marginTop: 6 },
});
