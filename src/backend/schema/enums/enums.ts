// Closed sets of values. Each member's value is its own name, which is also its serialised form.

export enum RelativeDate {
  Today = 'Today',
  Tomorrow = 'Tomorrow',
  Yesterday = 'Yesterday',
}

/**
 * The Unknown member is what toDeliveryMethodEnum gives for a text it does not recognise.
 */
export enum DeliveryMethod {
  Pickup = 'Pickup',
  Delivery = 'Delivery',
  Unknown = 'Unknown',
}

/**
 * Without an Unknown member, toPaymentMethodEnum has to refuse unrecognised texts; adding one here
 * would not change that by itself.
 */
export enum PaymentMethod {
  QRIS = 'QRIS',
  BCAManualTransfer = 'BCAManualTransfer',
  BCAVirtualAccount = 'BCAVirtualAccount',
}

export enum UserType {
  Anonymous = 'Anonymous',
  Real = 'Real',
}

export enum PaymentProvider {
  Xendit = 'Xendit',
  Unknown = 'Unknown',
}

export enum PaymentStatus {
  Created = 'Created',
  Paid = 'Paid',
  Unknown = 'Unknown',
}

export enum AllowBackNavigation {
  No = 'No',
  Yes = 'Yes',
}

export enum OrderStatus {
  Created = 'Created',
  ReadyPickup = 'ReadyPickup',
  Completed = 'Completed',
  Canceled = 'Canceled',
  Unknown = 'Unknown',
}

export enum DeliveryOrderStatus {
  Created = 'Created',
  Planned = 'Planned',
  CourierAssigned = 'CourierAssigned',
  CourierDeparted = 'CourierDeparted',
  CourierAtPickup = 'CourierAtPickup',
  ParcelPickedUp = 'ParcelPickedUp',
  Active = 'Active',
  CourierArrived = 'CourierArrived',
  ReturnPlanned = 'ReturnPlanned',
  Finished = 'Finished',
  ReturnFinished = 'ReturnFinished',
  Canceled = 'Canceled',
}

export enum DisplayStatusLevel {
  Info = 'Info',
  Success = 'Success',
  Danger = 'Danger',
  Unknown = 'Unknown',
}

export enum NextPageName {
  CheckoutDeliveryStepTwoPage = 'CheckoutDeliveryStepTwoPage',
  ListAddressPage = 'ListAddressPage',
}

// Member lists in declared order, by enumeration name.
export const enumMembers = {
  RelativeDate: Object.values(RelativeDate),
  DeliveryMethod: Object.values(DeliveryMethod),
  PaymentMethod: Object.values(PaymentMethod),
  UserType: Object.values(UserType),
  PaymentProvider: Object.values(PaymentProvider),
  PaymentStatus: Object.values(PaymentStatus),
  AllowBackNavigation: Object.values(AllowBackNavigation),
  OrderStatus: Object.values(OrderStatus),
  DeliveryOrderStatus: Object.values(DeliveryOrderStatus),
  DisplayStatusLevel: Object.values(DisplayStatusLevel),
  NextPageName: Object.values(NextPageName),
} as const;

/**
 * Derived from the table above, so an enumeration added there is accepted by deserializeEnum and
 * enumToString with no further change.
 */
export type EnumName = keyof typeof enumMembers;

/**
 * The union of one enumeration's members, taken from the element type of its list.
 */
type EnumOf<N extends EnumName> = (typeof enumMembers)[N][number];

export function serialize<T extends string>(member: T): string {
  return member;
}

/**
 * The match is exact and case-sensitive, against the serialised name and not the backend's
 * spelling: "ReadyPickup" is found, "ready-pickup" gives undefined.
 */
export function deserialize<T extends string>(members: readonly T[], text: string | null | undefined): T | undefined {
  // The loose comparison covers both null and undefined; an empty text goes on to the search and
  // matches no member of the enumerations above.
  if (text == null) return undefined;
  return members.find((m) => serialize(m) === text);
}

/**
 * A name known at compile time gives the precise member type; the second overload takes a name
 * known only at run time and gives a plain string.
 */
export function deserializeEnum<N extends EnumName>(enumName: N, text: string | null | undefined): EnumOf<N> | undefined;
export function deserializeEnum(enumName: string, text: string | null | undefined): string | undefined;
export function deserializeEnum(enumName: string, text: string | null | undefined): string | undefined {
  // Checks own keys only, so an unlisted name, or an inherited one such as "toString", gives
  // undefined instead of being used as a member list.
  if (!Object.prototype.hasOwnProperty.call(enumMembers, enumName)) return undefined;
  return deserialize(enumMembers[enumName as EnumName] as readonly string[], text);
}

// Diagnostic text form, e.g. "OrderStatus.Created".
export function enumToString(enumName: EnumName, member: string): string {
  return `${enumName}.${member}`;
}
