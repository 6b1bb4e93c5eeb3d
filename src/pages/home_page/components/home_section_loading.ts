// The loading cycle that each home section runs once it is first shown: placeholders pulse
// until the section's call succeeds and its answer converts. A failed call leaves the
// placeholders; a converter that refuses the answer throws, which ends the cycle the same way.
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';

// Each section shows at most this many of its items.
export const HOME_SECTION_ITEM_LIMIT = 10;

export type HomeSectionModel<C> = {
  isLoading: boolean;
  content: C | undefined;
  contentResult: ApiCallResponse | undefined;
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
  });
  load.startPlaceholders();
  model.contentResult = await load.request();
  if (!model.contentResult.isSuccessful) return;
  // An empty answer is the empty text, which no converter accepts.
  const content = load.convert(model.contentResult.jsonBody ?? '');
  load.rebuild(() => {
    model.content = content;
  });
  load.stopPlaceholders();
  load.rebuild(() => {
    model.isLoading = false;
  });
}
