// The affiliate balance and its withdrawal.
import { config } from '../../config';
import { ApiCallType, type ApiCallResponse } from './api_manager';
import { pathArg, retried, type Text, type TokenArgs } from './call_support';

/**
 * Both fields are optional for the type checker, so a missing account id shows up only when the
 * path is built.
 */
export interface AffiliateAccountIdArgs extends TokenArgs {
  affiliateAccountId?: Text;
}

export class BalanceRetrieveCall {
  call({ token, affiliateAccountId }: AffiliateAccountIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Balance Retrieve',
      method: ApiCallType.GET,
      url: `${AffiliateAccountGroup.getBaseUrl()}/${pathArg(affiliateAccountId)}/balance`,
      token,
    });
  }
}

/**
 * Only asks the backend; the withdrawal call does not run this check itself, so a screen that
 * needs the answer first has to call it and wait.
 */
export class BalanceCheckWithdrawalEligibilityCall {
  call({ token, affiliateAccountId }: AffiliateAccountIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Balance Check Withdrawal Eligibility',
      method: ApiCallType.GET,
      url: `${AffiliateAccountGroup.getBaseUrl()}/${pathArg(affiliateAccountId)}/balance/check-withdrawal-eligibility`,
      token,
    });
  }
}

/**
 * The affiliate account is named in the path and the receiving bank account in the body. No amount
 * is sent, so the caller cannot choose one here.
 */
export class BalanceWithdrawalCall {
  call({ token, affiliateAccountId, bankAccountId }: AffiliateAccountIdArgs & { bankAccountId?: Text } = {}) {
    return retried({
      title: 'Balance Withdrawal',
      method: ApiCallType.POST,
      url: `${AffiliateAccountGroup.getBaseUrl()}/${pathArg(affiliateAccountId)}/balance/withdrawal`,
      token,
      json: { bank_account_id: bankAccountId },
    });
  }
}

/**
 * Holds the base path shared by the three balance calls. They read it when called, while the
 * instances below are created as this class loads, so the call classes must be declared above it.
 */
export class AffiliateAccountGroup {
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/affiliate-accounts`;
  }
  static readonly balanceRetrieveCall = new BalanceRetrieveCall();
  static readonly balanceCheckWithdrawalEligibilityCall = new BalanceCheckWithdrawalEligibilityCall();
  static readonly balanceWithdrawalCall = new BalanceWithdrawalCall();
}
