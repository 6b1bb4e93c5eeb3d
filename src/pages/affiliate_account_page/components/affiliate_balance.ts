// The amounts the affiliate screens show.
import type { BalanceDataTypeStruct } from '../../../backend/schema/structs';
import { DecimalType, rupiah } from '../../../loom/formatting';

// The four parts are separate states of the money: not yet withdrawable, withdrawable, on its
// way to the bank, paid out. A withdrawal moves money out of `available` into
// `pendingWithdrawal` and then `withdrawn`, so the money still in the wallet is pending plus
// available; subtracting the withdrawals again would count them twice (and go negative after
// a full withdrawal). Absent parts count as 0.
export function earningsTotal(balance: BalanceDataTypeStruct | undefined): number {
  if (!balance) return 0;
  return balance.pending + balance.available;
}

// An absent amount reads "Rp 0".
export function rupiahText(value: number | undefined, decimalType: DecimalType = DecimalType.automatic): string {
  return rupiah(value ?? 0, decimalType);
}
