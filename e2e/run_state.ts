// What the global set-up hands to the journeys (through the environment, since Jest runs
// them in another module registry), and the small helpers both sides need.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const repoRoot = join(__dirname, '..');

/** What one Jest worker uses; journeys in different workers share none of it. */
export interface RunState {
  backendPort: number;
  webUrl: string;
  /** A temporary folder of this worker: databases and backend logs. */
  work: string;
  dist: string;
}

/** The whole run: the run's folder, and one worker's state per Jest worker (worker N is entry N - 1). */
export interface WholeRunState extends RunState {
  workers?: RunState[];
}

/** A marker file per running backend, named after its process id. */
export function backendPidFile(state: RunState, pid: number): string {
  return join(state.work, `backend-${pid}.pid`);
}

export function readWholeRunState(): WholeRunState {
  const text = process.env.TAVO_E2E_STATE;
  if (!text) throw new Error('the e2e global set-up has not run (use `npm run test:e2e`)');
  return JSON.parse(text) as WholeRunState;
}

/** This Jest worker's state (a state without workers, as bench/ writes it, is used as it is). */
export function readRunState(): RunState {
  const whole = readWholeRunState();
  if (!whole.workers) return whole;
  const id = Number(process.env.JEST_WORKER_ID ?? 1);
  const mine = whole.workers[id - 1];
  if (!mine) throw new Error(`the e2e global set-up prepared ${whole.workers.length} workers, not worker ${id}`);
  return mine;
}

/** Debian's chromium: CHROMIUM_PATH when set, else `chromium` on the PATH. Never a download. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not installed: apt-get install -y chromium (or set CHROMIUM_PATH)');
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

// Below Linux's range for outgoing connections (32768 up): a backend restarted many times in a
// run never finds its port held by a browser's or a journey's own connection.
const BACKEND_PORTS = { from: 20000, to: 32000 };

/** A free port for a backend, none of `taken`. */
export async function freeBackendPort(taken: ReadonlySet<number> = new Set()): Promise<number> {
  for (let tries = 0; tries < 100; tries++) {
    const port = BACKEND_PORTS.from + Math.floor(Math.random() * (BACKEND_PORTS.to - BACKEND_PORTS.from));
    if (!taken.has(port) && (await canListen(port))) return port;
  }
  throw new Error(`no free port for a backend between ${BACKEND_PORTS.from} and ${BACKEND_PORTS.to}`);
}
