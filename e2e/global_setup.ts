// Once per run: one web build, and for every Jest worker a backend port of its own, a copy of
// the build made for that port and a web server for it. The journeys start the backend
// themselves (harness.ts), each with a fresh database and the options it needs.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { recordBuildSettings } from '../scripts/build_web';
import { addSessionPreload } from '../scripts/session_preload';
import { precompress, serveWeb, type RunningServer } from '../web_server/serve_web';
import { chromiumPath, freeBackendPort, repoRoot, type RunState, type WholeRunState } from './run_state';

const address = (port: number) => `http://127.0.0.1:${port}`;

export default async function globalSetup(globalConfig: { maxWorkers: number } = { maxWorkers: 1 }): Promise<void> {
  chromiumPath(); // fail early and clearly when there is no browser
  const work = mkdtempSync(join(tmpdir(), 'tavo-e2e-'));
  let backendPort = Number(process.env.TAVO_E2E_BACKEND_PORT ?? 0);
  let dist = process.env.TAVO_E2E_DIST ?? '';
  if (!dist || !backendPort) {
    // A build already made for a known port can be reused while iterating on journeys.
    backendPort = await freeBackendPort();
    dist = join(work, 'dist');
    const started = Date.now();
    const buildEnv = {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: address(backendPort),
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
  assertBuiltFor(dist, address(backendPort));
  // Compressed once here; the copies keep these and redo only the files they rewrite.
  await precompress(dist);

  const count = Math.max(1, globalConfig.maxWorkers);
  const workers: RunState[] = [];
  const servers: RunningServer[] = [];
  (globalThis as { __tavoE2eWebs?: RunningServer[] }).__tavoE2eWebs = servers;
  const taken = new Set([backendPort]);
  for (let id = 1; id <= count; id++) {
    const port = id === 1 ? backendPort : await freeBackendPort(taken);
    taken.add(port);
    const workerDist = id === 1 ? dist : join(work, `dist-${id}`);
    if (id !== 1) copyBuildFor(dist, workerDist, address(backendPort), address(port));
    const workerWork = join(work, `worker-${id}`);
    mkdirSync(workerWork);
    workers.push({ backendPort: port, webUrl: '', work: workerWork, dist: workerDist });
  }
  await Promise.all(
    workers.map(async (worker) => {
      const web = await serveWeb({ root: worker.dist, port: 0, apiBaseUrl: address(worker.backendPort) });
      servers.push(web);
      worker.webUrl = web.url;
    }),
  );
  mkdirSync(join(repoRoot, 'e2e', 'screenshots'), { recursive: true });
  const state: WholeRunState = { ...workers[0], work, workers };
  process.env.TAVO_E2E_STATE = JSON.stringify(state);
}

// The same build for another backend: the address is written into the bundles and the recorded
// settings as a plain string, so a copy with it replaced is what a build for that port would be.
function copyBuildFor(from: string, to: string, fromAddress: string, toAddress: string): void {
  cpSync(from, to, { recursive: true, preserveTimestamps: true });
  for (const entry of readdirSync(to, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !['.js', '.html', '.json'].includes(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    // Newer than its copied .br and .gz, so the web server compresses it again.
    if (text.includes(fromAddress)) writeFileSync(file, text.split(fromAddress).join(toAddress));
  }
  assertBuiltFor(to, toAddress);
}

// A build made with another backend address (a stale cache, a reused folder) would send every
// journey to the wrong backend; refuse it here with a clear message.
function assertBuiltFor(dist: string, apiBaseUrl: string): void {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const found = readdirSync(folder).some((name) => name.endsWith('.js') && readFileSync(join(folder, name), 'utf8').includes(apiBaseUrl));
  if (!found) throw new Error(`the web build in ${dist} was not made for the backend at ${apiBaseUrl}`);
}
