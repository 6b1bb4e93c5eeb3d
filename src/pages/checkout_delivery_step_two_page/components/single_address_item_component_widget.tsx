// One address card of the delivery step: its map picture, name, address and recipient; the
// chosen card has a green border and a check mark over its picture.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoomAppState } from '../../../app_state';
import type { AddressDataTypeStruct } from '../../../backend/schema/structs';
import { LoomStaticMap, MapBoxStyle } from '../../../loom/loom_static_map';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { radius, spacing } from '../../../loom/loom_tokens';
import { useComponentModel } from '../../../loom/model_hooks';
import { SingleAddressItemComponentModel } from './single_address_item_component_model';

/**
 * The card keeps no choice of its own: it reports a tap through onSelect and is drawn as chosen
 * when the selection comes back from the list.
 */
export type SingleAddressItemComponentWidgetProps = {
  address: AddressDataTypeStruct;
  onSelect: (address: AddressDataTypeStruct) => void;
  selectedAddress: AddressDataTypeStruct | undefined;
};

/**
 * With a border of 2 on each side 96 remain inside, so the centred 70 high picture has 13 above
 * and below it.
 */
export const ADDRESS_CARD_HEIGHT = 100;
/**
 * Side of the square picture box, which keeps its size whether or not a map is drawn in it.
 */
const MAP_SIDE = 70;

// Cards are matched by id; with nothing chosen no card is.
export function isSelectedAddress(address: AddressDataTypeStruct, selectedAddress: AddressDataTypeStruct | undefined): boolean {
  // Comparing ids instead of objects keeps the mark in place when a reload brings a new record for
  // the same address. Two records sharing an id would both be marked.
  return selectedAddress !== undefined && address.id === selectedAddress.id;
}

export function SingleAddressItemComponentWidget({ address, onSelect, selectedAddress }: SingleAddressItemComponentWidgetProps): ReactElement {
  useComponentModel(SingleAddressItemComponentModel);
  const theme = LoomTheme.of();
  const selected = isSelectedAddress(address, selectedAddress);
  // Only an exactly empty name is replaced. The result also serves as the card's label and in the
  // map's, so screen readers hear the same name that is shown.
  const name = address.name === '' ? 'Address name' : address.name;
  const line = override(theme.bodyMedium, { color: theme.secondaryText, letterSpacing: 0 });
  // An address without coordinates leaves the grey box empty, and the texts stay where they are.
  // Each text is held to one line because the card's height is fixed. The role and `aria-checked`
  // present the cards as a choice of one.
  return (
    <Pressable
      testID="address-item"
      role="radio"
      aria-checked={selected}
      aria-label={name}
      onPress={() => onSelect(address)}
      style={[styles.card, { backgroundColor: theme.white, borderColor: selected ? theme.primary : theme.secondaryBackground }]}
    >
      <View style={styles.mapBox}>
        {address.coordinates ? (
          <LoomStaticMap
            testID="address-item-map"
            point={address.coordinates}
            accessToken={LoomAppState.instance.mapbox}
            style={MapBoxStyle.Light}
            width={Infinity}
            height={Infinity}
            fit="cover"
            markerShown={false}
            accessibilityLabel={`Peta ${name}`}
            zoom={20}
            tilt={0}
            rotation={0}
            borderRadius={radius.sm}
          />
        ) : null}
        {selected ? (
          <View testID="address-item-check" style={[styles.check, { backgroundColor: theme.primary, borderColor: theme.white }]}>
            <MaterialIcons name="check" size={14} color={theme.white} />
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={override(theme.titleSmall, { color: theme.primary, fontWeight: 700, letterSpacing: 0 })}>
          {name}
        </Text>
        <Text numberOfLines={1} style={line}>
          {address.address === '' ? 'Address' : address.address}
        </Text>
        <Text numberOfLines={1} style={line}>
          {`${address.recipient.name} - ${address.recipient.phoneNumber}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The border is 2 wide in both states and changes only its colour, so choosing a card moves
 * nothing. The check mark reaches 6 beyond the picture's top right corner, covering 16 by 16 of
 * it, and the box must not clip its content or the mark would be cut.
 */
const styles = StyleSheet.create({
  card: {
    height: ADDRESS_CARD_HEIGHT,
    borderRadius: radius.md,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    gap: spacing.sm,
  },
  mapBox: { width: MAP_SIDE, height: MAP_SIDE, borderRadius: radius.sm, backgroundColor: '#eeeeee' },
  check: { position: 'absolute', top: -6, right: -6, width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: spacing.xxs },
});
