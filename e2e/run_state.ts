// What the global set-up hands to the journeys (through the environment, since Jest runs
// them in another module registry), and the small helpers both sides need.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const repoRoot = join(__dirname, '..');

export interface RunState {
  backendPort: number;
  webUrl: string;
  /** A temporary folder of this run: databases and backend logs. */
  work: string;
  dist: string;
}

/** A marker file per running backend, named after its process id. */
export function backendPidFile(state: RunState, pid: number): string {
  return join(state.work, `backend-${pid}.pid`);
}

export function readRunState(): RunState {
  const text = process.env.TAVO_E2E_STATE;
  if (!text) throw new Error('the e2e global set-up has not run (use `npm run test:e2e`)');
  return JSON.parse(text) as RunState;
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
