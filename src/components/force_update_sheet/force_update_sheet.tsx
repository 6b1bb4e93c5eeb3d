// The forced-update check of the login option page and the home page: the backend's answer
// to the update check decides whether this version may still be used. When it may not, a
// sheet that the user cannot tap or drag away covers the page.
import { UpdateCheckCall } from '../../backend/api_requests/update_check';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { showModalBottomSheet } from '../../loom/sheet_host';
import { TitleDescriptionBottomSheetWidget } from '../title_description_bottom_sheet/title_description_bottom_sheet_widget';

// The answer's "force_update" when it succeeded and carries a boolean; undefined otherwise
// (a failed check, or a flag of another type, lets the user go on).
export function forceUpdateOf(response: ApiCallResponse | undefined): boolean | undefined {
  if (!response?.isSuccessful) return undefined;
  try {
    return UpdateCheckCall.forceUpdate(response.jsonBody);
  } catch {
    return undefined;
  }
}

// Resolves if the sheet is ever closed (only the system back can do that).
export function showForceUpdateSheet(onTap: () => void): Promise<unknown> {
  return showModalBottomSheet(
    () => (
      <TitleDescriptionBottomSheetWidget
        title="Wajib Update Aplikasi"
        description="Terdapat perubahan terhadap aplikasi, sehingga kamu wajib untuk melakukan update aplikasi. Silahkan update aplikasi kamu sebelum melanjutkan. Kami mohon maaf atas ke-tidak-nyamanan-nya"
        height={200}
        onTap={onTap}
      />
    ),
    { isDismissible: false, enableDrag: false, useSafeArea: true },
  );
}
