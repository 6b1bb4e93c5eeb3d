// "Alamat saya": the user's saved addresses from the address list module's cache, with
// pull-to-refresh, a bin on each card while more than one is left, and the way to add one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NextPageName } from '../../backend/schema/enums/enums';
import type { AddressDataTypeStruct } from '../../backend/schema/structs';
import { PageAppBar } from '../../components/page_app_bar/page_app_bar';
import { useAddressList } from '../../state/addresses';
import { LoadFailureWidget } from '../../components/call_failure/load_failure_widget';
import { ListAddressLoadingComponentWidget } from '../../components/list_address_loading/list_address_loading_component_widget';
import { PageBackground } from '../../components/page_background/page_background';
import { formatPhoneNumber, fromLatLngToString } from '../../loom/custom_functions';
import { LoomIconButton } from '../../loom/loom_icon_button';
import { LoomTheme, override } from '../../loom/loom_theme';
import { radius, spacing } from '../../loom/loom_tokens';
import { LoomButtonWidget } from '../../loom/loom_widgets';
import { usePageModel } from '../../loom/model_hooks';
import { push, replaceAll } from '../../loom/navigation';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { DeleteAddressConfirmationBottomSheetWidget } from './components/delete_address_confirmation_bottom_sheet_widget';
import { ListAddressPageModel } from './list_address_page_model';

/**
 * Draws one address and leaves both decisions to the page: whether a bin is shown, since that
 * depends on the length of the whole list, and what pressing it does. The bin's label carries the
 * address name, as in "Hapus alamat Rumah", so that screen readers can tell the bins apart.
 */
function AddressCard({ address, deletable, onDelete }: { address: AddressDataTypeStruct; deletable: boolean; onDelete: () => Promise<void> }): ReactElement {
  const theme = LoomTheme.of();
  const semibold = override(theme.bodyLarge, { fontWeight: 600, letterSpacing: 0 });
  const body = override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 });
  // Name, recipient and phone are cut to one line and the address to two, so long texts cannot
  // stretch a card. An address without coordinates keeps its pin icon beside an empty text.
  return (
    <View testID="address-card" role="group" aria-label={address.name} style={[styles.card, { backgroundColor: theme.white, borderColor: theme.lineColor }]}>
      <View style={styles.labelRow}>
        <View style={[styles.accent, { backgroundColor: theme.primary }]} />
        <Text numberOfLines={1} style={[override(theme.titleSmall, { fontWeight: 600, letterSpacing: 0 }), styles.grow]}>
          {address.name}
        </Text>
        {deletable ? (
          <LoomIconButton
            accessibilityLabel={`Hapus alamat ${address.name}`}
            icon={<MaterialIcons name="delete-outline" size={24} color={theme.error} />}
            borderRadius={20}
            sideLength={36}
            onPressed={onDelete}
          />
        ) : null}
      </View>
      <Text numberOfLines={1} style={semibold}>
        {address.recipient.name}
      </Text>
      <Text numberOfLines={1} style={body}>
        {formatPhoneNumber(address.recipient.phoneNumber)}
      </Text>
      <Text numberOfLines={2} style={body}>
        {address.address}
      </Text>
      <View style={styles.pinRow}>
        <MaterialIcons name="location-pin" size={16} color={theme.primary} />
        <Text numberOfLines={1} style={override(theme.bodySmall, { color: theme.primary, letterSpacing: 0 })}>
          {address.coordinates ? fromLatLngToString(address.coordinates) : ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Keeps no copy of the addresses: cards, failure and refresh state come from the shared list hook,
 * and the model adds only the focus node. A reload of that list therefore reaches the page without
 * any hand-over.
 */
export function ListAddressPageWidget(): ReactElement {
  const { model, safeSetState } = usePageModel(ListAddressPageModel);
  const theme = LoomTheme.of();
  const insets = useSafeAreaInsets();
  // Undefined `items` means nothing has been loaded yet, while an empty array is a loaded list
  // without addresses; the drawing below depends on that difference.
  const { items: addresses, failure, refreshing, refresh, retry } = useAddressList();

  // Opens the confirmation for one card and waits until it is gone. The sheet makes the deletion
  // call and any page change itself, so nothing is returned to act on here.
  const openDeleteSheet = async (address: AddressDataTypeStruct) => {
    // The sheet can be dismissed from outside but not dragged away. Dismissal matters after a
    // failed deletion, when both of its buttons stay disabled.
    await showModalBottomSheet(() => <DeleteAddressConfirmationBottomSheetWidget address={address} />, {
      isDismissible: true,
      enableDrag: false,
      useSafeArea: true,
    });
    safeSetState();
  };

  // With neither items nor failure the loading view shows; otherwise the list does. A failure
  // without items fills the empty list with the retry view, but a failure beside loaded cards
  // leaves the cards as they are, since the empty component is then not drawn. Bins need more than
  // one item: two addresses give two bins, one gives none. Keys such as `adr_1#0` join id and
  // index, so empty or repeated ids still give distinct keys. The add button sits outside this
  // choice and is there in each state.
  return (
    <PageBackground focusNode={model.backgroundFocusNode} style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <PageAppBar title="Alamat saya" centerTitle onBack={() => replaceAll('MyAccountPageWidget', undefined, { instant: true })} />
      {addresses === undefined && failure === undefined ? (
        <View style={[styles.grow, styles.loading]}>
          <ListAddressLoadingComponentWidget />
        </View>
      ) : (
        <FlatList
          testID="address-list"
          style={styles.grow}
          contentContainerStyle={styles.listContent}
          data={addresses ?? []}
          keyExtractor={(address, index) => `${address.id}#${index}`}
          renderItem={({ item }) => <AddressCard address={item} deletable={(addresses?.length ?? 0) > 1} onDelete={() => openDeleteSheet(item)} />}
          ItemSeparatorComponent={Separator}
          // A list that could not be loaded says so, rather than looking empty.
          ListEmptyComponent={failure !== undefined ? <LoadFailureWidget testID="address-list-failure" failure={failure} onRetry={() => void retry()} /> : null}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.primary]} tintColor={theme.primary} />}
        />
      )}
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <LoomButtonWidget
          text="Tambah Alamat Baru"
          onPressed={() => push('AddAddressPageWidget', { nextPage: NextPageName.ListAddressPage })}
          options={{
            labelStyle: override(theme.titleSmall, { color: theme.primary, letterSpacing: 0 }),
            height: 45,
            width: Infinity,
            color: 'transparent',
            elevation: 0,
            borderRadius: 8,
            borderSide: { color: 'transparent', width: 1 },
          }}
        />
      </View>
    </PageBackground>
  );
}

/**
 * Kept at module level so that the list gets the same component at each render; one written inline
 * would be a new type each time and remount the gaps. The list places it between cards only, not
 * after the last.
 */
function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * `labelRow` has a minimum height of 36, the side length of the bin, so the row does not shrink
 * when a card has none. `grow` lets the name take the free width and push the bin to the edge, and
 * also stretches the list or the loading view above the footer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  loading: { padding: spacing.md, justifyContent: 'center' },
  listContent: { padding: spacing.md },
  separator: { height: 16 },
  card: { borderRadius: radius.md, borderWidth: 1, padding: spacing.sm, gap: spacing.xxs },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 36 },
  accent: { width: 4, height: 18, borderRadius: radius.hairline },
  pinRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, marginTop: spacing.xxxs },
  footer: { paddingHorizontal: spacing.md, paddingTop: spacing.xxs },
});
