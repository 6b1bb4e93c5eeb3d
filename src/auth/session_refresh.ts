// Keeps a stored session alive across days away: when its access token has expired, or expires
// within the hour, the refresh token buys a new one before the first screen is chosen (and when
// the app comes back to the foreground). Only a refused refresh token ends the session; no
// answer or a server fault keeps it as it is, signed in, for the home page's upkeep to try again.
import { AuthGroup } from '../backend/api_requests/auth';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { parseIsoDateTime } from '../backend/schema/converters/reading';
import { isRequireRefreshAccessToken } from '../custom_code/actions/is_require_refresh_access_token';
import { debugLog } from '../loom/debug_log';
import { authManager } from './custom_auth';

export enum SessionRefreshOutcome {
  // Nothing to refresh: no session, no expiry, no refresh token, or a damaged restore.
  none = 'none',
  // The access token lasts more than an hour.
  fresh = 'fresh',
  refreshed = 'refreshed',
  // The refresh token was refused: the session is over and cleared.
  refused = 'refused',
  // No usable answer (in time): the session stays as it is, signed in.
  kept = 'kept',
}

// How long the first screen waits for the start-up's refresh beyond the splash's second.
export const STARTUP_REFRESH_WAIT_MS = 3000;

// The backend's answers that say the refresh token is no good.
const REFUSED = new Set([400, 401, 403]);

let inFlight: Promise<ApiCallResponse> | undefined;

// A refresh still on its way (the start-up's, if its wait ran out), for the upkeep to wait for
// instead of asking a second time.
export function sessionRefreshInFlight(): Promise<unknown> {
  return inFlight ?? Promise.resolve();
}

// Stores a successful answer; false when it cannot be used (no token, no readable expiry).
function applyRefresh(response: ApiCallResponse, refreshToken: string): boolean {
  const call = AuthGroup.refreshTokenTokenCall;
  const accessToken = call.accessToken(response.jsonBody);
  const expiredAt = call.expiredAt(response.jsonBody);
  const tokenExpiration = expiredAt !== undefined ? parseIsoDateTime(expiredAt) : undefined;
  if (!accessToken || !tokenExpiration) {
    debugLog('Token refresh answer lacks its token or expiry');
    return false;
  }
  // A sign-in or sign-out meanwhile made another session; this answer is not its own.
  if (authManager.refreshToken !== refreshToken) return false;
  authManager.updateAuthUserData({ authenticationToken: accessToken, tokenExpiration });
  return true;
}

async function decide(response: ApiCallResponse, refreshToken: string): Promise<SessionRefreshOutcome> {
  if (response.isSuccessful && applyRefresh(response, refreshToken)) return SessionRefreshOutcome.refreshed;
  if (REFUSED.has(response.status) && authManager.refreshToken === refreshToken) {
    await authManager.signOut();
    return SessionRefreshOutcome.refused;
  }
  authManager.keepSignedIn();
  return SessionRefreshOutcome.kept;
}

// Refreshes the session when its token is due. The first answer decides; `waitMs` bounds how
// long the caller waits for it: past that the session is kept as it is, and an answer that
// still comes is stored when it is a success (a late refusal is left to the next check).
export async function refreshSessionIfDue({ now = () => new Date(), waitMs }: { now?: () => Date; waitMs?: number } = {}): Promise<SessionRefreshOutcome> {
  const { authenticationToken, tokenExpiration, refreshToken } = authManager;
  if (authManager.restoreFailed || authenticationToken === undefined || tokenExpiration === undefined || !refreshToken) return SessionRefreshOutcome.none;
  if (!(await isRequireRefreshAccessToken(now(), tokenExpiration))) return SessionRefreshOutcome.fresh;

  const request = (inFlight ??= AuthGroup.refreshTokenTokenCall.call({ refreshToken }).finally(() => {
    inFlight = undefined;
  }));
  if (waitMs === undefined) return decide(await request, refreshToken);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), Math.max(0, waitMs));
  });
  const first = await Promise.race([request, late]);
  clearTimeout(timer);
  if (first !== 'late') return decide(first, refreshToken);
  // The answer may still come: a success is stored then; a refusal waits for the next check.
  request
    .then((response) => {
      if (response.isSuccessful) applyRefresh(response, refreshToken);
    })
    .catch((error: unknown) => debugLog('Late token refresh failed', error));
  authManager.keepSignedIn();
  return SessionRefreshOutcome.kept;
}
