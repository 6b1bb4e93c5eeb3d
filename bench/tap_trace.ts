// What the long tasks of the taps consist of: the taps of bench/taps.ts at CPU 4 ×, each under a
// Chrome trace (the timeline and the sampling profiler), and for every task over 50 ms its time by
// kind (event dispatch, timers, frames, style, layout, paint, garbage collection, script
// compilation) and its script time by source (through the build's source maps: react-dom,
// react-native-web, the navigator, the page's own modules). Also the hello app's press.
//   npx tsx bench/tap_trace.ts [rounds]   (TAVO_E2E_DIST with TAVO_E2E_BACKEND_PORT reuses a build
//   made with --source-maps; writes the traces to a temporary folder and prints the summary)
import { mkdtempSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import globalSetup from '../e2e/global_setup';
import globalTeardown from '../e2e/global_teardown';
import { readRunState } from '../e2e/run_state';
import { serveWeb } from '../web_server/serve_web';
import { TAPS, type Tap } from './figures';

/**
 * In milliseconds, whereas the trace counts in microseconds. The comparison in analyse is strict,
 * so a task of exactly 50 ms is not listed.
 */
const LONG_MS = 50;
const TIMEOUT_MS = 30_000;
/**
 * Tracing goes on this long after the awaited element shows, so late tasks set off by the tap are
 * still recorded.
 */
const AFTER_MS = 1000;
const BENCH_PHONE = '+6281399990003';
/**
 * Matches every card of the section, not just one: visible() narrows it to the first shown, and
 * the loop in main picks cards by index.
 */
const FIRST_CARD = '[data-testid="recommended-section"] [data-testid="home-merchant-card"]';
/**
 * Either element ends the wait, so a tap on a card counts as shown once the placeholder is up,
 * before the real header need be there.
 */
const MENU_FRAME = '[data-testid="merchant-header"], [data-testid="merchant-header-placeholder"]';
// TAVO_TRACE_HOLD_MS: the finger stays down this long (a real tap's down and up are tens of ms
// apart, so its events come in tasks of their own); unset, a click as the bench makes it.
const HOLD_MS = Number(process.env.TAVO_TRACE_HOLD_MS ?? 0);
/**
 * With HOLD_MS at 0, or NaN from a value that is no number, this is a plain click with no pause
 * between down and up.
 */
async function pressAt(page: Page, x: number, y: number): Promise<void> {
  if (!HOLD_MS) return page.mouse.click(x, y);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}
/**
 * The cpu_profiler entry brings the Profile and ProfileChunk events that samplesOf reads. When
 * traced filters it out, script by source and hottest stay empty, while kinds and steps still
 * work.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'toplevel',
  'v8',
];

/**
 * Times are in microseconds. Only complete events (ph "X") with a dur take part in the nesting;
 * thread names and profile chunks are found by name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; name?: string };
}

// ---- source maps -------------------------------------------------------------------------

const consumers = new Map<string, SourceMapConsumer | null>();
/**
 * Finds the map by the script's file name alone: a URL ending in /index-1.js?v=2 looks for
 * index-1.js.map in each dist in turn, and the first hit wins. A miss is cached as null, so the
 * disk is searched once per URL.
 */
function mapFor(url: string, dists: string[]): SourceMapConsumer | null {
  if (consumers.has(url)) return consumers.get(url)!;
  let found: SourceMapConsumer | null = null;
  const name = url.split('?')[0].split('/').pop() ?? '';
  for (const dist of dists) {
    const file = join(dist, '_expo', 'static', 'js', 'web', `${name}.map`);
    if (name && existsSync(file)) {
      found = new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')));
      break;
    }
  }
  consumers.set(url, found);
  return found;
}

/**
 * Cuts at the first node_modules in the path, so a package nested inside another counts towards
 * the outer one. For react-native-web the fifth and sixth path parts are kept:
 * node_modules/react-native-web/dist/exports/View/index.js becomes react-native-web/View/index.js.
 */
function sourceGroup(source: string): string {
  const s = source.replace(/^.*?\/node_modules\//, 'node_modules/');
  const pkg = s.match(/^node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) {
    if (pkg[1] === 'react-native-web') return `react-native-web/${s.split('/').slice(4, 6).join('/')}`;
    return pkg[1];
  }
  const app = s.match(/(src\/.*)$/);
  return app ? app[1] : s;
}

function frameName(frame: { functionName: string; url: string; lineNumber: number; columnNumber: number }, dists: string[]): string {
  // Frames without a script get brackets: a browser call focus becomes (focus), while the
  // profiler's own (idle) becomes ((idle)). The hottest list in analyse relies on this double
  // bracket to tell the two apart.
  if (!frame.url) return `(${frame.functionName || 'program'})`;
  const map = mapFor(frame.url, dists);
  if (!map) return `${frame.url.split('/').pop()} ${frame.functionName}`;
  const pos = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  return pos.source ? `${sourceGroup(pos.source)}${pos.name ? ` ${pos.name}` : ''}` : `${frame.url.split('/').pop()} ${frame.functionName}`;
}

// ---- the trace ---------------------------------------------------------------------------

interface Sample {
  ts: number;
  stack: string[]; // leaf first, mapped
}

/**
 * Rebuilds timed call stacks from the profile. The Profile event gives the start time, and each
 * chunk adds call tree nodes and samples, so events must be read in the order of the trace.
 */
function samplesOf(events: TraceEvent[], pid: number, tid: number, dists: string[]): Sample[] {
  const nodes = new Map<number, { frame: string; parent?: number }>();
  const out: Sample[] = [];
  let ts = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile' && e.tid === tid) ts = (e.args?.data as { startTime: number }).startTime;
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as {
      cpuProfile?: {
        nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    // Nodes are kept across chunks because a later sample may refer to a node sent earlier. A
    // chunk's own nodes have to be stored before its samples are walked.
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, { frame: frameName(n.callFrame, dists), parent: n.parent });
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // Deltas add up across chunks: from a start of 1,000,000, deltas of 500 and 700 put samples
      // at 1,000,500 and 1,001,200.
      ts += deltas[i] ?? 0;
      const stack: string[] = [];
      // Climbs from the sampled node to the root, which gives the leaf first. An unknown id adds
      // one "?" and ends the climb, so a stack has at least one entry.
      for (let id: number | undefined = samples[i]; id !== undefined; id = nodes.get(id)?.parent) stack.push(nodes.get(id)?.frame ?? '?');
      out.push({ ts, stack });
    }
  }
  return out;
}

/**
 * Times are in milliseconds, and startMs counts from the tap's time stamp. The lists are cut to
 * their largest entries, so they need not add up to durationMs.
 */
interface TaskSummary {
  startMs: number;
  durationMs: number;
  kinds: [string, number][];
  sources: [string, number][];
  leaves: [string, number][];
  steps: string[];
}

/**
 * Largest first, rounded to a tenth: 12.34 becomes 12.3. Sorting comes before rounding, so close
 * values keep their true order.
 */
const top = (m: Map<string, number>, n: number): [string, number][] =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => [k, Math.round(v * 10) / 10]);

/**
 * Turns the raw events into one summary per long task of the page's main thread. Tasks that began
 * before fromTs are dropped; with no renderer main thread in the trace the result is empty.
 */
function analyse(events: TraceEvent[], dists: string[], fromTs: number): TaskSummary[] {
  // A trace can hold several renderer processes. The one with the most RunTask time is taken to be
  // the page's.
  const busiest = new Map<number, number>();
  for (const e of events) if (e.name === 'RunTask' && e.dur) busiest.set(e.pid, (busiest.get(e.pid) ?? 0) + e.dur);
  const main = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .sort((a, b) => (busiest.get(b.pid) ?? 0) - (busiest.get(a.pid) ?? 0))[0];
  if (!main) return [];
  const { pid, tid } = main;
  // Sorted by start, with the longer event first on a tie, so an enclosing event comes before
  // those it holds. Both the self time stack and the steps below depend on this order.
  const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const samples = samplesOf(events, pid, tid, dists);
  const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur! / 1000 > LONG_MS && e.ts >= fromTs);
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    // Self time by event name (the innermost event owns its time).
    const kinds = new Map<string, number>();
    const label = (e: TraceEvent) => {
      const t = (e.args?.data as { type?: string } | undefined)?.type;
      return e.name === 'EventDispatch' && t ? `EventDispatch ${t}` : e.name;
    };
    const stack: TraceEvent[] = [];
    const selfOf = new Map<TraceEvent, number>();
    for (const e of inside) {
      // Events that ended by the time this one starts cannot enclose it. One ending exactly at
      // that moment counts as a neighbour, not a parent.
      while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
      selfOf.set(e, e.dur!);
      // Only the direct parent gives up the time. A 10 ms event holding a 4 ms one, which itself
      // holds a 1 ms one, ends with 6, 3 and 1 ms, which still add up to 10.
      if (stack.length) selfOf.set(stack[stack.length - 1], selfOf.get(stack[stack.length - 1])! - e.dur!);
      stack.push(e);
    }
    for (const [e, self] of selfOf) kinds.set(label(e), (kinds.get(label(e)) ?? 0) + self / 1000);
    // The task's steps in order: the outermost events inside it (below the scheduler's wrapper).
    const steps: string[] = [];
    let stepEnd = 0;
    for (const e of inside) {
      // The wrapper is skipped without moving stepEnd, otherwise it would hide everything inside
      // it.
      if (e.name === 'ThreadControllerImpl::RunTask' || e.ts < stepEnd) continue;
      // Moved on for short events too, so what lies inside a step is never listed as a step. Only
      // those of at least 1 ms are printed.
      stepEnd = e.ts + e.dur!;
      if (e.dur! >= 1000) steps.push(`${label(e)} ${(e.dur! / 1000).toFixed(1)}`);
    }
    const sources = new Map<string, number>();
    const leaves = new Map<string, number>();
    const inTask = samples.filter((s) => s.ts >= task.ts && s.ts <= end);
    for (let i = 0; i < inTask.length; i++) {
      const next = i + 1 < inTask.length ? inTask[i + 1].ts : end;
      // A sample stands for the time until the next one, or until the task's end, but for 5 ms at
      // most: a gap of 12 ms adds 5, so a hole in the sampling does not swell one function.
      const ms = Math.min(next - inTask[i].ts, 5000) / 1000;
      const leaf = inTask[i].stack[0];
      // The part before the first space is the source without the function name: "src/a.tsx
      // onPress" counts under src/a.tsx.
      const group = leaf.split(' ')[0];
      sources.set(group, (sources.get(group) ?? 0) + ms);
      leaves.set(leaf, (leaves.get(leaf) ?? 0) + ms);
      // The first app frame on the stack says which of our modules asked for the work.
      const ours = inTask[i].stack.find((f) => f.startsWith('src/'));
      // Added on top of the leaf's own group, so the same milliseconds appear twice in the list
      // and its rows must not be summed.
      if (ours) sources.set(`  via ${ours}`, (sources.get(`  via ${ours}`) ?? 0) + ms);
      // A browser call (a forced layout, a focus) is named with the script that made it.
      if (leaf.startsWith('(') && !leaf.startsWith('((')) {
        // Up to three callers. The time is also counted under the bare leaf above, so the two rows
        // overlap.
        const caller = inTask[i].stack.slice(1, 4).join(' < ');
        leaves.set(`${leaf} < ${caller}`, (leaves.get(`${leaf} < ${caller}`) ?? 0) + ms);
      }
    }
    return {
      startMs: (task.ts - fromTs) / 1000,
      durationMs: task.dur! / 1000,
      kinds: top(kinds, 12),
      sources: top(sources, 25),
      leaves: top(leaves, 20),
      steps,
    };
  });
}

// ---- the taps ----------------------------------------------------------------------------

async function traced(browser: Browser, page: Page, name: string, out: string, dists: string[], press: () => Promise<void>, waitShown: () => Promise<void>) {
  // Without the sampling profiler the durations are closer to an untraced run's.
  const categories = process.env.TAVO_TRACE_PROFILE === '0' ? CATEGORIES.filter((c) => !c.includes('cpu_profiler')) : CATEGORIES;
  await browser.startTracing(page, { categories });
  const marker = await page.evaluate(() => performance.now());
  // Shows up in the trace as a TimeStamp event, whose ts becomes zero for the tap. It must come
  // before the press, since analyse drops tasks that began earlier.
  await page.evaluate(() => console.timeStamp('tap'));
  // A build whose components count their renders in window.__renders (for finding who re-renders).
  const renders = () => page.evaluate(() => ({ ...((window as unknown as { __renders?: Record<string, number> }).__renders ?? {}) }));
  // Counts only grow from page load on, so the tap's renders are the difference: 7 before and 9
  // after prints ×2.
  const before = await renders();
  await press();
  await waitShown();
  await page.waitForTimeout(AFTER_MS);
  const after = await renders();
  const buffer = await browser.stopTracing();
  const file = join(out, `${name.replace(/[^a-z0-9]+/gi, '_')}.json`);
  writeFileSync(file, buffer);
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const stamp = events.find((e) => e.name === 'TimeStamp');
  const summary = analyse(events, dists, stamp?.ts ?? 0);
  console.log(`\n=== ${name} (trace ${file}; ${summary.length} tasks over ${LONG_MS} ms; marker ${Math.round(marker)})`);
  const rendered = Object.entries(after)
    .map(([k, v]) => [k, v - (before[k] ?? 0)] as const)
    .filter(([, v]) => v > 0);
  if (rendered.length) console.log(`   renders: ${rendered.map(([k, v]) => `${k} ×${v}`).join(', ')}`);
  for (const t of summary) {
    console.log(`-- task at +${t.startMs.toFixed(0)} ms, ${t.durationMs.toFixed(1)} ms`);
    console.log(`   kinds: ${t.kinds.map(([k, v]) => `${k} ${v}`).join(' | ')}`);
    console.log(`   steps: ${t.steps.join(' → ')}`);
    console.log(`   script by source:\n${t.sources.map(([k, v]) => `      ${v.toFixed(1).padStart(6)}  ${k}`).join('\n')}`);
    console.log(`   hottest:\n${t.leaves.map(([k, v]) => `      ${v.toFixed(1).padStart(6)}  ${k}`).join('\n')}`);
  }
  // The harness's own work (Playwright's scripts and messages) is no part of the tap.
  const harness = (t: TaskSummary) =>
    t.kinds.filter(([k]) => k === 'Receive mojo message' || k === 'EvaluateScript').reduce((a, [, v]) => a + v, 0) > t.durationMs / 2;
  // The 0 stands in when no task is left; without it Math.max over nothing would give -Infinity.
  const longest = Math.max(0, ...summary.filter((t) => !harness(t)).map((t) => t.durationMs));
  // The round prefix is cut off, so "r0 hello press" and "r1 hello press" collect under one key.
  (longestByTap[name.replace(/^r\d+ /, '')] ??= []).push(Math.round(longest));
  return summary;
}

const longestByTap: Record<string, number[]> = {};
/**
 * Sorts a copy, so the printed list keeps the order of the rounds. With an even count it takes the
 * lower middle value: 60 and 80 give 60.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

async function main(): Promise<void> {
  const rounds = Number(process.argv[2] ?? 1);
  await globalSetup();
  const { launchBrowser, startBackend, stopBackend, openApp, storedRealSession, backendUrl } = await import('../e2e/harness');
  const { buildHelloApp, HELLO_TEXT, HELLO_TAPPED_TEXT } = await import('./hello_app');
  const { SLOW_CPU, applyProfile } = await import('./phone_profile');
  const { centreOf } = await import('./on_top');
  const run = readRunState();
  const out = mkdtempSync(join(tmpdir(), 'tavo-tap-trace-'));
  const browser = await launchBrowser();
  const hello = process.env.TAVO_TRACE_NO_HELLO ? undefined : buildHelloApp('web', 'tap');
  const helloServed = hello ? await serveWeb({ root: hello.dist, port: 0, apiBaseUrl: backendUrl }) : undefined;
  await startBackend();
  const dists = [run.dist, ...(hello ? [hello.dist] : [])];
  // Hidden matches are passed over, so an element that is in the document but not shown neither
  // ends a wait nor takes the first place.
  const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true').first();
  const click = async (page: Page, selector: string) => {
    const p = await centreOf(page, { selector });
    await pressAt(page, p.x, p.y);
  };
  // Run before the traces that follow a navigation, so that loading left over from the previous
  // step stays out of the next tap's figures.
  const settle = (page: Page) => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(500));
  try {
    const session = await storedRealSession(BENCH_PHONE);
    for (let r = 0; r < rounds; r++) {
      if (helloServed) {
        const h = await openApp(browser, { path: null });
        await applyProfile(h.page, SLOW_CPU);
        await h.page.goto(helloServed.url + '/');
        await h.page.getByText(HELLO_TEXT, { exact: true }).waitFor();
        await settle(h.page);
        await traced(
          browser,
          h.page,
          `r${r} hello press`,
          out,
          dists,
          async () => {
            const p = await centreOf(h.page, { text: HELLO_TEXT });
            await pressAt(h.page, p.x, p.y);
          },
          () => h.page.getByText(HELLO_TAPPED_TEXT, { exact: true }).waitFor(),
        );
        await h.close();
      }
      const app = await openApp(browser, { path: null, localStorage: session });
      const { page } = app;
      // Applied before goto, so the page also loads under the slow CPU and not only the taps.
      await applyProfile(page, SLOW_CPU);
      await page.goto(run.webUrl + '/');
      await page.waitForFunction(() => document.querySelector('[data-testid="splash"]') === null, undefined, { timeout: TIMEOUT_MS });
      await visible(page, FIRST_CARD).waitFor({ timeout: TIMEOUT_MS });
      await settle(page);
      const t = (tap: Tap) => `r${r} ${tap}`;
      // The taps build on each other: this one opens a merchant's menu, the next goes back to the
      // cards, and the third leaves for the account page. Changing their order breaks the waits.
      await traced(
        browser,
        page,
        t(TAPS[0]),
        out,
        dists,
        () => click(page, FIRST_CARD),
        () => visible(page, MENU_FRAME).waitFor(),
      );
      await settle(page);
      await traced(
        browser,
        page,
        t(TAPS[1]),
        out,
        dists,
        () => click(page, '[aria-label="Kembali"]'),
        () => visible(page, FIRST_CARD).waitFor(),
      );
      await settle(page);
      await traced(
        browser,
        page,
        t(TAPS[2]),
        out,
        dists,
        () => click(page, '[aria-label="Akun Saya"]'),
        () => visible(page, '[data-testid="profile-row"]').waitFor(),
      );
      await settle(page);
      // Returning to the cards is not traced; it only sets up the last two taps.
      await click(page, '[aria-label="Beranda"]');
      await visible(page, FIRST_CARD).waitFor();
      const cards = await page.locator(FIRST_CARD).locator('visible=true').count();
      let done = false;
      // Tries the cards in turn until one has an item that can be chosen. If none has, the last
      // two taps get no figure in this round.
      for (let i = 0; i < cards && !done; i++) {
        await settle(page);
        const card = page.locator(FIRST_CARD).locator('visible=true').nth(i);
        await card.scrollIntoViewIfNeeded();
        await card.click();
        await visible(page, MENU_FRAME).waitFor();
        await settle(page);
        const buttons = page.locator('[data-testid="menu-item"]').getByRole('button', { name: 'Pilih', exact: true });
        await buttons.first().waitFor({ timeout: TIMEOUT_MS });
        let pilih: { x: number; y: number } | undefined;
        for (let b = 0; b < (await buttons.count()) && !pilih; b++) {
          const button = buttons.nth(b);
          if ((await button.isVisible()) && (await button.getAttribute('aria-disabled')) !== 'true') {
            await button.scrollIntoViewIfNeeded();
            // Measured after the scroll, because the box is relative to the viewport and the press
            // uses viewport coordinates. A box at x 100, 60 wide, is pressed at x 130.
            const box = (await button.boundingBox())!;
            pilih = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          }
        }
        if (!pilih) {
          // Back to the cards, since the next turn of the loop looks up its card there.
          await click(page, '[aria-label="Kembali"]');
          continue;
        }
        await traced(
          browser,
          page,
          t(TAPS[3]),
          out,
          dists,
          () => pressAt(page, pilih.x, pilih.y),
          () => visible(page, '[data-testid="selected-menu-item-sheet"]').waitFor(),
        );
        // Needs the sheet that the previous tap opened, so nothing may close it or leave the page
        // between the two.
        await traced(
          browser,
          page,
          t(TAPS[4]),
          out,
          dists,
          async () => {
            const p = await centreOf(page, { text: 'Ambil Sendiri' });
            await pressAt(page, p.x, p.y);
          },
          () => page.getByText('Kupon & Penawaran', { exact: true }).locator('visible=true').first().waitFor(),
        );
        done = true;
      }
      if (app.errors.length) console.log(`page errors: ${app.errors.join('; ')}`);
      await app.close();
    }
  } finally {
    // Runs when a round fails as well. The browser goes first, while the servers its pages talk to
    // are still up; the medians below are then skipped, as the error goes on to the handler at the
    // end.
    await browser.close();
    await helloServed?.close();
    hello?.remove();
    await stopBackend();
    await globalTeardown();
  }
  console.log("\nlongest task of each tap (ms, the harness's own tasks left out; 0 = none over 50 ms):");
  for (const [tap, xs] of Object.entries(longestByTap)) console.log(`  ${tap.padEnd(40)} median ${median(xs)}  [${xs.join(', ')}]`);
  // The folder is not removed, so the traces can be opened afterwards.
  console.log(`\ntraces in ${out}: ${readdirSync(out).join(', ')}`);
}

// Exits explicitly, so a handle left open cannot keep the process alive, and a failure gives exit
// code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
