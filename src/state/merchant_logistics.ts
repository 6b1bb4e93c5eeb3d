// A merchant's ordering and pickup windows as the menu holds them. They follow the clock: the
// menu asks again when it is shown with an answer older than a minute, and "Pilih" and the
// checkout act only on an answer that is not older than that.
import { currentAuthenticationToken } from '../auth/custom_auth';
import { MerchantGroup } from '../backend/api_requests/merchants';
import { isClockAnswerStale } from '../backend/api_requests/contents';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { readAnswer } from '../backend/api_requests/call_failure';
import { toLogisticInformationDataType } from '../backend/schema/converters/merchants';
import type { LogisticInformationDataTypeStruct } from '../backend/schema/structs';
import { debugLog } from '../loom/debug_log';

// What a menu part keeps of the windows: the answer and what was read from it.
export type LogisticsHolder = {
  logisticInformation: LogisticInformationDataTypeStruct;
  merchantLogisticInformationResponse: ApiCallResponse | undefined;
};

// Asks for the windows; a failed call or an answer that cannot be read throws.
export async function requestLogistics(merchantId: string): Promise<{ response: ApiCallResponse; information: LogisticInformationDataTypeStruct }> {
  const response = await MerchantGroup.merchantLogisticInformationCall.call({ token: currentAuthenticationToken(), merchantId });
  return { response, information: readAnswer(response, toLogisticInformationDataType) };
}

// The windows to act on now: the held ones while their answer is under a minute old, else a new
// answer, which the holder then keeps (`changed` runs so the part redraws). A failure throws.
export async function freshLogistics(holder: LogisticsHolder, merchantId: string, changed: () => void): Promise<LogisticInformationDataTypeStruct> {
  if (!isClockAnswerStale(holder.merchantLogisticInformationResponse)) return holder.logisticInformation;
  const { response, information } = await requestLogistics(merchantId);
  holder.merchantLogisticInformationResponse = response;
  holder.logisticInformation = information;
  changed();
  return information;
}

// Shown again: windows older than a minute are asked for again while the old ones stay on
// screen; a failure keeps them (the next "Pilih" asks again before it acts).
export function refreshStaleLogistics(holder: LogisticsHolder, merchantId: string, changed: () => void): void {
  if (merchantId === '' || !isClockAnswerStale(holder.merchantLogisticInformationResponse)) return;
  freshLogistics(holder, merchantId, changed).catch((error: unknown) => debugLog('Merchant hours could not be asked again', error));
}
