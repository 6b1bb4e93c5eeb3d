// `npm start`: builds the web app, then runs the reference backend and serves the build at
// http://127.0.0.1:8081. Ctrl-C (or SIGTERM) stops both. The last build is served again when
// nothing it was made from changed (sources, settings, lock file); `npm start -- --rebuild`
// makes a new one anyway.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { buildBackend } from './build_server';
import { buildFingerprint, exportWeb, isBuildCurrent, stampBuild } from './build_web';
import { serveWeb, type RunningServer } from '../web_server/serve_web';

const root = join(__dirname, '..');
const backendPort = process.env.TAVO_PORT ?? '8787';
const webPort = Number(process.env.TAVO_WEB_PORT ?? 8081);
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://127.0.0.1:${backendPort}`;

// The bundler keeps one cache per set of EXPO_PUBLIC_* settings (metro.config.js), so a later
// build with the same settings starts warm and one with other settings cannot reuse it. The
// build records its settings, from which the web server makes its policy.
function buildWeb(): void {
  const outputDir = join(root, 'dist');
  const env = { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl };
  const fingerprint = buildFingerprint(env);
  if (!process.argv.includes('--rebuild') && isBuildCurrent(outputDir, fingerprint)) {
    console.log(`the web app in dist/ is up to date (backend ${apiBaseUrl}); npm start -- --rebuild builds it again`);
    return;
  }
  console.log(`building the web app (backend ${apiBaseUrl}) ...`);
  if (!exportWeb({ outputDir, env })) {
    console.error('the web build failed');
    process.exit(1);
  }
  stampBuild(outputDir, fingerprint);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const answers = (url: string) =>
  fetch(url).then(
    (res) => res.ok,
    () => false,
  );

async function main() {
  buildWeb();
  // The backend runs compiled, without a TypeScript loader.
  const backendFile = buildBackend();
  let web: RunningServer | undefined;
  let stopping = false;
  const backend: ChildProcess = spawn(process.execPath, ['--enable-source-maps', backendFile], {
    cwd: root,
    env: { TAVO_DEV: '1', ...process.env, TAVO_PORT: backendPort },
    stdio: 'inherit',
  });
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (backend.exitCode === null && backend.signalCode === null) backend.kill('SIGTERM');
    await web?.close();
    process.exit(code);
  };
  backend.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`the backend stopped (${signal ?? `exit code ${code}`})`);
      void stop(code ?? 1);
    }
  });
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  try {
    web = await serveWeb({ root: join(root, 'dist'), port: webPort });
  } catch (error) {
    console.error(`could not serve the web app on port ${webPort}: ${(error as Error).message}`);
    await stop(1);
    return;
  }
  // Running means the backend answers too.
  while (!stopping && !(await answers(`http://127.0.0.1:${backendPort}/update-check?app_version=2.0.0`))) await sleep(50);
  if (stopping) return;
  console.log(`\nTavo is running: the app at ${web.url} , the backend at ${apiBaseUrl} . Ctrl-C stops both.\n`);
}

void main();
