// The loading cycle that each home section runs once it is first shown: placeholders pulse
// until the section's call succeeds and its answer converts. Once the call layer has given up
// (or answered a failure, or an answer no converter accepts) the placeholders stop and the
// section holds the failure, for its "Coba lagi" to run the cycle again.
import { forgetCachedResponse, type ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { CallFailedError } from '../../../backend/api_requests/call_failure';
import { debugLog } from '../../../loom/debug_log';

// Each section shows at most this many of its items.
export const HOME_SECTION_ITEM_LIMIT = 10;

export type HomeSectionModel<C> = {
  isLoading: boolean;
  content: C | undefined;
  contentResult: ApiCallResponse | undefined;
  // What ended the last load, when it failed.
  loadFailure?: { failure: unknown };
};

export type HomeSectionLoad<C> = {
  request: () => Promise<ApiCallResponse>;
  convert: (json: unknown) => C;
  // Runs the change and rebuilds the section, if it is still shown.
  rebuild: (change?: () => void) => void;
  startPlaceholders: () => void;
  stopPlaceholders: () => void;
};

export async function loadHomeSection<C>(model: HomeSectionModel<C>, load: HomeSectionLoad<C>): Promise<void> {
  load.rebuild(() => {
    model.isLoading = true;
    model.loadFailure = undefined;
    model.contentResult = undefined;
  });
  load.startPlaceholders();
  let content: C;
  try {
    model.contentResult = await load.request();
    if (!model.contentResult.isSuccessful) throw new CallFailedError(model.contentResult);
    // An empty answer is the empty text, which no converter accepts.
    content = load.convert(model.contentResult.jsonBody ?? '');
  } catch (failure) {
    debugLog('Home section failed to load', failure);
    // A cached answer that could not be read would fail every "Coba lagi" the same way.
    if (model.contentResult?.isSuccessful) forgetCachedResponse(model.contentResult);
    load.stopPlaceholders();
    load.rebuild(() => {
      model.loadFailure = { failure };
    });
    return;
  }
  load.rebuild(() => {
    model.content = content;
  });
  load.stopPlaceholders();
  load.rebuild(() => {
    model.isLoading = false;
  });
}
