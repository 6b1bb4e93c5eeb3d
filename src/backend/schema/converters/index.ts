// Every converter, for code that reads several areas at once (the backend's contract test); a
// screen or state module imports from its area's file.

export {
  ConversionError,
  parseIsoDateTime,
  toDeliveryMethodEnum,
  toDisplayStatusLevelEnum,
  toOrderStatusEnum,
  toPaymentMethodEnum,
  toPaymentProviderEnum,
  toPaymentStatusEnum,
  toRelativeDateEnum,
} from './reading';
export {
  toListMerchantSearchResultDataType,
  toLogisticDeliveryDataType,
  toLogisticDeliveryHourDataType,
  toLogisticInformationDataType,
  toLogisticOrderDataType,
  toLogisticOrderHourDataType,
  toLogisticPickupDataType,
  toLogisticPickupHourDataType,
  toMenuItemDataType,
  toMerchantDataType,
  toMerchantMenuItemListResponseDataType,
  toMerchantSearchResultDataType,
  toRangedDateDataType,
} from './merchants';
export { toMerchantLogosContentDataType, toOrderNowContentDataType, toRecommendedMerchantContentDataType } from './home_sections';
export { toDisplayStatusDataType, toListOrderLogDataType, toOrderDataType, toOrderLogDataType } from './orders';
export {
  toPaymentDataType,
  toPaymentMetadataDataType,
  toPromoCodeDataType,
  toPromoCodeValidityDataType,
  toQuoteDataType,
  toQuoteMetadataDataType,
  toQuoteOrderItemDataType,
} from './payments';
export { toAddressDataType, toAddressRecipientDataType, toListAddressDataType, toListAddressSearchLatLngDataType } from './addresses';
export {
  toAffiliateAccountDataType,
  toAffiliateCodeDataType,
  toBalanceDataType,
  toBalanceWithdrawalEligibilityDataType,
  toBankAccountDataType,
  toListBankAccountDataType,
  toListBankDataType,
} from './banks';
