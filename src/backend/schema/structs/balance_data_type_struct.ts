import { defineStruct, int } from './base_struct';

// Affiliate earnings, in whole rupiah.
export class BalanceDataTypeStruct extends defineStruct('BalanceDataTypeStruct', {
  pending: int('pending'),
  available: int('available'),
  pendingWithdrawal: int('pending_withdrawal'),
  withdrawn: int('withdrawn'),
}) {}
