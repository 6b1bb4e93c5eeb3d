// Fault injection for the journeys: one backend call answered with an HTTP error, garbage or
// nothing while the rest of the backend answers as usual, with a count of the attempts that met
// the fault (the call layer tries once and retries five times, a second apart, before it gives up).
import type { Page, Route } from 'playwright-core';
import { backendUrl } from './harness';

/**
 * How a faulted call is answered: an HTTP status ('500', '429', '409', ...) with a JSON body,
 * 'garbage' (a 200 whose body is no JSON) or 'nothing' (the connection fails).
 */
export type Fault = `${number}` | 'garbage' | 'nothing';

/** How long the call layer takes at most to give up on a call: the first try and five retries. */
export const GIVE_UP_MS = 15000;

/** Answers one intercepted request with `fault`. */
export function answerWith(route: Route, fault: Fault): Promise<void> {
  if (fault === 'nothing') return route.abort('failed');
  if (fault === 'garbage') return route.fulfill({ status: 200, contentType: 'application/json', body: '<html>not json' });
  return route.fulfill({ status: Number(fault), contentType: 'application/json', body: '{"message":"down"}' });
}

/** A route handler that answers every request with `fault` (or hands it to `answer`), counting them. */
export function failing(fault: Fault | ((route: Route) => Promise<void>)): { attempts: number; answer(route: Route): Promise<void> } {
  const handler = {
    attempts: 0,
    answer: async (route: Route) => {
      handler.attempts++;
      await (typeof fault === 'function' ? fault(route) : answerWith(route, fault));
    },
  };
  return handler;
}

/** Which calls a fault meets: a method and a path (exactly, or matching). */
export const callTo =
  (method: string, pathname: string | RegExp) =>
  (url: URL, requestMethod: string): boolean =>
    requestMethod === method && (typeof pathname === 'string' ? url.pathname === pathname : pathname.test(url.pathname));

export interface FaultedCall {
  /** While set, every matching attempt is answered so; unset, the backend answers. */
  kind: Fault | undefined;
  attempts: number;
}

/** Faults the backend calls that `matches` while `kind` is set, counting the attempts it answered. */
export async function faultCall(page: Page, matches: (url: URL, method: string) => boolean): Promise<FaultedCall> {
  const fault: FaultedCall = { kind: undefined, attempts: 0 };
  await page.route(`${backendUrl}/**`, async (route) => {
    const request = route.request();
    if (!fault.kind || !matches(new URL(request.url()), request.method())) return route.fallback();
    fault.attempts += 1;
    await answerWith(route, fault.kind);
  });
  return fault;
}

/** Waits until at least `count` attempts met the fault; throws when they have not by the deadline. */
export async function waitForAttempts(page: Page, fault: { attempts: number }, count: number, timeoutMs = GIVE_UP_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (fault.attempts < count) {
    if (Date.now() > deadline) throw new Error(`only ${fault.attempts} attempts of ${count}`);
    await page.waitForTimeout(100);
  }
}

/** Waits until no retry has come for a while (the call layer has given up); the attempts then. */
export async function waitUntilGivenUp(page: Page, fault: { attempts: number }): Promise<number> {
  await waitForAttempts(page, fault, 6);
  let seen = fault.attempts;
  for (;;) {
    await page.waitForTimeout(1800);
    if (fault.attempts === seen) return seen;
    seen = fault.attempts;
  }
}

/**
 * Holds the backend calls that `matches` until `release()`, then hands them on to the backend
 * (an answer that comes late, after the user moved on); `passed` settles once a held call was
 * answered, `attempts` counts the calls held, and `stop()` holds nothing more.
 */
export async function holdCalls(
  page: Page,
  matches: (url: URL, method: string) => boolean,
): Promise<{ attempts: number; release(): void; passed: Promise<void>; stop(): Promise<void> }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let answered!: () => void;
  const passed = new Promise<void>((resolve) => (answered = resolve));
  const pattern = `${backendUrl}/**`;
  const hold = { attempts: 0, release, passed, stop: () => page.unroute(pattern, handler) };
  async function handler(route: Route): Promise<void> {
    const request = route.request();
    if (!matches(new URL(request.url()), request.method())) return route.fallback();
    hold.attempts++;
    await released;
    await route.fallback();
    answered();
  }
  await page.route(pattern, handler);
  return hold;
}
