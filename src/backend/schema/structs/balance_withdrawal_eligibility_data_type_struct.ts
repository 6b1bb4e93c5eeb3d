/*
 * Declares a one-flag record; a missing flag reads as false.
 */
import { defineStruct, bool } from './base_struct';

export class BalanceWithdrawalEligibilityDataTypeStruct extends defineStruct('BalanceWithdrawalEligibilityDataTypeStruct', {
  isEligible: bool('is_eligible'),
}) {}
