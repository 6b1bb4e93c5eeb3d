/*
 * Renders each loading placeholder in turn and checks what assistive technology is told about it.
 * A table pairs the expected `testID` with a function that builds the element, and one shared test
 * body looks the element up by role and label before checking its properties. A new placeholder is
 * covered by adding a row.
 */
import { render, screen } from '@testing-library/react-native';

import { ListAddressLoadingComponentWidget } from '../list_address_loading/list_address_loading_component_widget';
import { MerchantListPlaceholder } from '../merchant_list_loading/merchant_list_placeholder';
import { ListBankAccountLoadingComponentWidget } from '../../pages/bank_account_page/components/list_bank_account_loading_component_widget';
import { ListBankLoadingComponentWidget } from '../../pages/bank_account_page/components/list_bank_loading_component_widget';
import { MenuItemSingleLoadingComponentWidget } from '../../pages/merchant_menu_page/components/menu_item_single_loading_component_widget';
import { ListOrderLoadingComponentWidget } from '../../pages/list_order_page/components/list_order_loading_component/list_order_loading_component_widget';
import { PLACEHOLDER_LABEL } from './placeholder_blocks';

// Every placeholder is announced the same way: one busy progress element with a label,
// its grey blocks hidden from screen readers.
test.each([
  ['address-list-loading', () => <ListAddressLoadingComponentWidget />],
  ['order-list-loading', () => <ListOrderLoadingComponentWidget />],
  ['bank-account-list-placeholder', () => <ListBankAccountLoadingComponentWidget />],
  ['bank-list-placeholder', () => <ListBankLoadingComponentWidget />],
  ['list-merchant-loading', () => <MerchantListPlaceholder testID="list-merchant-loading" />],
  ['menu-item-placeholder', () => <MenuItemSingleLoadingComponentWidget />],
])('%s is busy and announced', (testID, element) => {
  // The table holds functions, so each element is created inside its own test.
  render(element());
  // Throws unless exactly one element has both this role and this label, so a missing label
  // already fails here.
  const placeholder = screen.getByRole('progressbar', { name: PLACEHOLDER_LABEL });
  expect(placeholder.props.testID).toBe(testID);
  expect(placeholder.props['aria-busy']).toBe(true);
  // Searches again without the label, which also catches a second progress element announced under
  // another name, such as one nested in the blocks.
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
});
