// The Android JavaScript (Hermes bytecode) of the app against a hello app's, both built in this
// run with the same node_modules: the app as `npm run test:android` builds it, the hello app
// with Expo's defaults. Over the goal (or run on its own: `npx tsx bench/android_bundle.ts`),
// both are built again as JavaScript with source maps, for the minified bytes of each package
// and app folder: the bytecode follows them (about 1.6 bytes of bytecode for one of JavaScript).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../e2e/run_state';
import { buildHelloApp } from './hello_app';
import { breakdown } from './js_breakdown';

function bundles(dist: string, ending: string): string[] {
  const folder = join(dist, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith(ending));
  if (files.length === 0) throw new Error(`no ${ending} bundle in ${folder}`);
  return files.map((name) => join(folder, name));
}

function hermesBytes(dist: string): number {
  return bundles(dist, '.hbc').reduce((n, file) => n + statSync(file).size, 0);
}

/** The app's Android export into `out`/dist, with its own bundler cache; its seconds. */
function exportApp(out: string, exportArgs: string[] = []): number {
  const started = Date.now();
  const result = spawnSync(
    join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', join(out, 'dist'), ...exportArgs],
    {
      cwd: repoRoot,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TAVO_METRO_CACHE: join(out, '.metro-cache') },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`the app's Android build failed:\n${result.stdout}\n${result.stderr}`);
  return (Date.now() - started) / 1000;
}

/** Minified JavaScript bytes of a package or app folder, in the app and in the hello app. */
export interface AndroidBreakdownRow {
  group: string;
  app: number;
  hello: number;
}

export interface AndroidFigures {
  app: number;
  hello: number;
  ratio: number;
  appBuildSeconds: number;
  helloBuildSeconds: number;
  /** Present when the ratio is over the goal asked for; largest difference first. */
  breakdown?: AndroidBreakdownRow[];
}

const JS_WITH_MAP = ['--source-maps', '--no-bytecode'];

function androidBreakdown(): AndroidBreakdownRow[] {
  const out = mkdtempSync(join(tmpdir(), 'tavo-bench-android-js-'));
  try {
    exportApp(out, JS_WITH_MAP);
    const app = breakdown(bundles(join(out, 'dist'), '.js'));
    const helloBuild = buildHelloApp('android', 'text', JS_WITH_MAP);
    try {
      const hello = new Map(breakdown(bundles(helloBuild.dist, '.js')).map((row) => [row.group, row.raw]));
      const groups = new Set([...app.map((row) => row.group), ...hello.keys()]);
      const appBytes = new Map(app.map((row) => [row.group, row.raw]));
      return [...groups]
        .map((group) => ({ group, app: appBytes.get(group) ?? 0, hello: hello.get(group) ?? 0 }))
        .sort((a, b) => b.app - b.hello - (a.app - a.hello));
    } finally {
      helloBuild.remove();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The figures; with `breakdownOver`, the breakdown as well when the ratio is above it. */
export function androidBundles(breakdownOver?: number): AndroidFigures {
  const out = mkdtempSync(join(tmpdir(), 'tavo-bench-android-'));
  let figures: AndroidFigures;
  try {
    const appBuildSeconds = exportApp(out);
    const app = hermesBytes(join(out, 'dist'));
    const hello = buildHelloApp('android');
    try {
      const helloBytes = hermesBytes(hello.dist);
      figures = { app, hello: helloBytes, ratio: app / helloBytes, appBuildSeconds, helloBuildSeconds: hello.buildSeconds };
    } finally {
      hello.remove();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  if (breakdownOver !== undefined && figures.ratio > breakdownOver) figures.breakdown = androidBreakdown();
  return figures;
}

/** The breakdown's lines: the groups that differ most from the hello app's. */
export function breakdownLines(rows: AndroidBreakdownRow[], count = 30): string[] {
  const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  return [
    `${'minified JavaScript by package / app folder'.padEnd(48)} ${'app'.padStart(10)} ${'hello'.padStart(10)} ${'app - hello'.padStart(12)}`,
    ...rows.slice(0, count).map((r) => `${r.group.padEnd(48)} ${kB(r.app).padStart(10)} ${kB(r.hello).padStart(10)} ${kB(r.app - r.hello).padStart(12)}`),
    `${'total'.padEnd(48)} ${kB(rows.reduce((n, r) => n + r.app, 0)).padStart(10)} ${kB(rows.reduce((n, r) => n + r.hello, 0)).padStart(10)}`,
  ];
}

if (require.main === module) {
  const f = androidBundles(0);
  console.log(`Hermes bytecode: app ${(f.app / 1e6).toFixed(2)} MB, hello ${(f.hello / 1e6).toFixed(2)} MB, ${f.ratio.toFixed(2)} ×`);
  for (const line of breakdownLines(f.breakdown ?? [])) console.log(line);
}
