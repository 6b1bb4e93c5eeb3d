// The delivery step's address list: the cached saved addresses as cards to choose from, with
// pull-to-refresh, and the way to add a new address for this purchase.
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { NextPageName } from '../../../backend/schema/enums/enums';
import type { QuoteRequestDataTypeStruct } from '../../../backend/schema/structs';
import { useAddressList } from '../../../state/addresses';
import { LoadFailureWidget } from '../../../components/call_failure/load_failure_widget';
import { ListAddressLoadingComponentWidget } from '../../../components/list_address_loading/list_address_loading_component_widget';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { LoomButtonWidget } from '../../../loom/loom_widgets';
import { useComponentModel } from '../../../loom/model_hooks';
import { push } from '../../../loom/navigation';
import { ListAddressComponentModel } from './list_address_component_model';
import { SingleAddressItemComponentWidget } from './single_address_item_component_widget';
import { spacing } from '../../../loom/loom_tokens';

export type ListAddressComponentWidgetProps = {
  // Handed on to the add-address page, which comes back to a new delivery step with it.
  quoteRequest: QuoteRequestDataTypeStruct;
};

/**
 * Draws the placeholder only while there are neither addresses nor a failure. After a failed first
 * load the list is drawn with no data, so pull-to-refresh and the button for a new address remain
 * usable.
 */
export function ListAddressComponentWidget({ quoteRequest }: ListAddressComponentWidgetProps): ReactElement {
  // The choice has to live on the model that the page wraps around this component, since the page
  // enables its "Pilih alamat" button from the same selectedAddress.
  const { model, safeSetState } = useComponentModel(ListAddressComponentModel);
  const theme = LoomTheme.of();
  // Undefined items mean nothing has been loaded, while an empty array is an answer without
  // addresses. A failure is shown only if there are no cards, because it is drawn as the list's
  // empty component.
  const { items: addresses, failure, refreshing, refresh, retry } = useAddressList();

  // Keys join id and index, so a repeated id still gives distinct ones, such as adr_1#0 and
  // adr_1#1. Choosing a card leaves `data` untouched, and FlatList would then not redraw its rows;
  // `extraData` carries the selection to make it do so.
  return (
    <View style={styles.column}>
      {addresses === undefined && failure === undefined ? (
        <View style={styles.loading}>
          <ListAddressLoadingComponentWidget />
        </View>
      ) : (
        <FlatList
          testID="address-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={addresses ?? []}
          keyExtractor={(address, index) => `${address.id}#${index}`}
          renderItem={({ item }) => (
            <SingleAddressItemComponentWidget
              address={item}
              selectedAddress={model.selectedAddress}
              onSelect={(address) =>
                safeSetState(() => {
                  // Changed inside safeSetState so that a rerender follows and the mark moves.
                  // Tapping the chosen card again keeps it chosen; nothing here clears the choice.
                  model.selectedAddress = address;
                })
              }
            />
          )}
          extraData={model.selectedAddress}
          ItemSeparatorComponent={Separator}
          // A list that could not be loaded says so, rather than looking empty.
          ListEmptyComponent={failure !== undefined ? <LoadFailureWidget testID="address-list-failure" failure={failure} onRetry={() => void retry()} /> : null}
          ListFooterComponent={
            <View style={styles.footer}>
              <LoomButtonWidget
                text="Tambah alamat baru"
                onPressed={() => push('AddAddressPageWidget', { quoteRequest, nextPage: NextPageName.CheckoutDeliveryStepTwoPage })}
                options={{
                  labelStyle: override(theme.titleSmall, { color: theme.primary, letterSpacing: 0 }),
                  height: 45,
                  width: Infinity,
                  color: 'transparent',
                  elevation: 0,
                  borderRadius: 8,
                  borderSide: { color: theme.primary, width: 1 },
                }}
              />
            </View>
          }
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.primary]} tintColor={theme.primary} />}
        />
      )}
    </View>
  );
}

/**
 * Declared outside the component so that its identity stays the same between renders; one created
 * inline would be mounted anew each time. FlatList places it between cards only, so the footer
 * brings its own top padding.
 */
function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * Column and list both take the free height, which leaves the page's button panel at the bottom
 * while the cards scroll above it.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  loading: { padding: spacing.md },
  list: { flex: 1 },
  listContent: { padding: spacing.md },
  separator: { height: 16 },
  footer: { paddingTop: spacing.md },
});
