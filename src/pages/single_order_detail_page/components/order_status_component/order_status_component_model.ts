/*
 * Holds what a status badge shows and turns a status into something drawable. A level picks
 * background, icon and text colour, and the status text falls back to a fixed wording when it is
 * missing or empty. Both mappings are plain functions without state, so the order timeline reuses
 * the wording for its steps.
 */
import type { ApiCallResponse } from '../../../../backend/api_requests/api_manager';
import { DisplayStatusLevel } from '../../../../backend/schema/enums/enums';
import type { DisplayStatusDataTypeStruct } from '../../../../backend/schema/structs';
import { LoomModel } from '../../../../loom/loom_model';

export class OrderStatusComponentModel extends LoomModel {
  displayStatus: DisplayStatusDataTypeStruct | undefined;
  orderLatestLogRetrieveResponse: ApiCallResponse | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}

export type BadgeIcon = 'check-circle' | 'info' | 'warning';

export type BadgeLook = {
  // #RRGGBBAA
  background: string;
  icon: { name: BadgeIcon; color: string } | undefined;
  /**
   * A key into the theme that the widget looks up while drawing, unlike the background and icon
   * colours, which are fixed hex values.
   */
  textColor: 'primary' | 'info' | 'error' | 'primaryText';
};

// The colour tells the level at a glance: green done, light blue under way, dark red trouble.
export function badgeLookOf(level: DisplayStatusLevel | undefined): BadgeLook {
  switch (level) {
    case DisplayStatusLevel.Success:
      return { background: '#38664134', icon: { name: 'check-circle', color: '#386641' }, textColor: 'primary' };
    case DisplayStatusLevel.Info:
      return { background: '#99ccff34', icon: { name: 'info', color: '#006ddb' }, textColor: 'info' };
    case DisplayStatusLevel.Danger:
      return { background: '#783d4033', icon: { name: 'warning', color: '#783d40' }, textColor: 'error' };
    // An undefined level and a level without a case of its own both end here, so the badge still
    // shows its text, in grey and without an icon.
    default:
      return { background: '#77777734', icon: undefined, textColor: 'primaryText' };
  }
}

export function displayStatusText(status: DisplayStatusDataTypeStruct | undefined): string {
  const text = status?.text ?? '';
  return text === '' ? 'Display status' : text;
}
