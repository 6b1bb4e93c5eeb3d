/*
 * Keeps what the withdrawal sheet knows between builds: the balance and whether it is still
 * loading, the chosen bank account, and the raw responses of both calls.
 */
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import type { BalanceDataTypeStruct, BankAccountDataTypeStruct } from '../../../backend/schema/structs';
import { LoomModel } from '../../../loom/loom_model';

export class WithdrawalBottomSheetModel extends LoomModel {
  balance: BalanceDataTypeStruct | undefined;
  isLoading = true;
  selectedBankAccount: BankAccountDataTypeStruct | undefined;
  balanceResponse: ApiCallResponse | undefined;
  withdrawalResponse: ApiCallResponse | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}
