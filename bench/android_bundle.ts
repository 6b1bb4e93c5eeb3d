// The Android JavaScript (Hermes bytecode) of the app against a hello app's, both built in this
// run with the same node_modules: the app as `npm run test:android` builds it, the hello app
// with Expo's defaults.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../e2e/run_state';
import { buildHelloApp } from './hello_app';

function hermesBytes(dist: string): number {
  const folder = join(dist, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${folder}`);
  return bundles.reduce((n, name) => n + statSync(join(folder, name)).size, 0);
}

export interface AndroidFigures {
  app: number;
  hello: number;
  ratio: number;
  appBuildSeconds: number;
  helloBuildSeconds: number;
}

export function androidBundles(): AndroidFigures {
  const out = mkdtempSync(join(tmpdir(), 'tavo-bench-android-'));
  try {
    const started = Date.now();
    const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', join(out, 'dist')], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TAVO_METRO_CACHE: join(out, '.metro-cache') },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`the app's Android build failed:\n${result.stdout}\n${result.stderr}`);
    const app = hermesBytes(join(out, 'dist'));
    const appBuildSeconds = (Date.now() - started) / 1000;
    const hello = buildHelloApp('android');
    try {
      const helloBytes = hermesBytes(hello.dist);
      return { app, hello: helloBytes, ratio: app / helloBytes, appBuildSeconds, helloBuildSeconds: hello.buildSeconds };
    } finally {
      hello.remove();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
