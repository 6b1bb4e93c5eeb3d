// Texts of a menu item, shared by its row in the menu and its confirmation sheet.
import type { MenuItemDataTypeStruct } from '../../../backend/schema/structs';
import { mysteryBagValueUpTo } from '../../../loom/custom_functions';
import { DecimalType, formatNumber, rupiah } from '../../../loom/formatting';

export function stockBadgeText(menuItem: MenuItemDataTypeStruct): string {
  return `Tersisa ${formatNumber(menuItem.stock, { decimalType: DecimalType.automatic })}`;
}

export function menuItemTitle(menuItem: MenuItemDataTypeStruct): string {
  return menuItem.title === '' ? 'Mystery Bag' : menuItem.title;
}

export function menuItemPrice(menuItem: MenuItemDataTypeStruct): string {
  return rupiah(menuItem.price);
}

export function valueUpToText(menuItem: MenuItemDataTypeStruct): string {
  return `Nilai barang sampai dengan ${mysteryBagValueUpTo(menuItem.price)}`;
}
