// Once per run: choose the backend's port, build the web app pointing at it, and serve the
// build on a port of its own. The journeys start the backend themselves (harness.ts), each
// with a fresh database and the options it needs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recordBuildSettings } from '../scripts/build_web';
import { addSessionPreload } from '../scripts/session_preload';
import { serveWeb } from '../web_server/serve_web';
import { chromiumPath, freePort, repoRoot, type RunState } from './run_state';

export default async function globalSetup(): Promise<void> {
  chromiumPath(); // fail early and clearly when there is no browser
  const work = mkdtempSync(join(tmpdir(), 'tavo-e2e-'));
  let backendPort = Number(process.env.TAVO_E2E_BACKEND_PORT ?? 0);
  let dist = process.env.TAVO_E2E_DIST ?? '';
  if (!dist || !backendPort) {
    // A build already made for a known port can be reused while iterating on journeys.
    backendPort = await freePort();
    dist = join(work, 'dist');
    const started = Date.now();
    const buildEnv = {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${backendPort}`,
      // The run's own bundler cache, removed with the run's folder: nothing of another
      // build's settings can leak in.
      TAVO_METRO_CACHE: join(work, 'metro-cache'),
    };
    const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dist], {
      cwd: repoRoot,
      env: buildEnv,
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`the web build failed:\n${result.stdout}\n${result.stderr}`);
    }
    // As `npm run web:build` does: the web server takes its policy from this record.
    addSessionPreload(dist);
    recordBuildSettings(dist, buildEnv);
    console.log(`\n[e2e] web build for backend port ${backendPort} in ${Math.round((Date.now() - started) / 1000)} s`);
  }
  assertBuiltFor(dist, `http://127.0.0.1:${backendPort}`);
  const web = await serveWeb({ root: dist, port: 0, apiBaseUrl: `http://127.0.0.1:${backendPort}` });
  mkdirSync(join(repoRoot, 'e2e', 'screenshots'), { recursive: true });
  const state: RunState = { backendPort, webUrl: web.url, work, dist };
  process.env.TAVO_E2E_STATE = JSON.stringify(state);
  (globalThis as { __tavoE2eWeb?: typeof web }).__tavoE2eWeb = web;
}

// A build made with another backend address (a stale cache, a reused folder) would send every
// journey to the wrong backend; refuse it here with a clear message.
function assertBuiltFor(dist: string, apiBaseUrl: string): void {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const found = readdirSync(folder).some((name) => name.endsWith('.js') && readFileSync(join(folder, name), 'utf8').includes(apiBaseUrl));
  if (!found) throw new Error(`the web build in ${dist} was not made for the backend at ${apiBaseUrl}`);
}
