// Answers the web page's session preload script asked for before the app's code had arrived
// (the home sections of a stored session). The script offers each one once, for exactly the
// request it made: the same method and address with only the same bearer token. The token stays
// in the script's closure; only the taking function is on the page.

// The global the script sets; scripts/session_preload.ts writes the same name.
export const EARLY_ANSWERS_GLOBAL = '__tavoEarlyAnswers';

type TakeEarly = (method: string, url: string, authorization: string) => Promise<Response> | undefined;

/** The early answer to this request, at most once; undefined when the script made none like it. */
export function takeEarlyAnswer(method: string, url: string, headers: Readonly<Record<string, unknown>>): Promise<Response> | undefined {
  const take = (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL];
  if (typeof take !== 'function') return undefined;
  const names = Object.keys(headers);
  const authorization = headers.Authorization;
  // Another header would make it another request than the one the script sent.
  if (names.length !== 1 || typeof authorization !== 'string') return undefined;
  try {
    return (take as TakeEarly)(method, url, authorization) ?? undefined;
  } catch {
    return undefined;
  }
}
