// The memory the map pictures cost the backend: the compiled backend in a process of its own,
// its resident memory sampled while 16 clients each keep 4 distinct large pictures (1280 × 1280
// @2x, the largest asked) in flight, then after the workers have been idle long enough to end.
// What it may reach above the idle backend is the picture cache and, per worker, the largest
// picture's rows and PNG with the worker's own bounded heap.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBackend } from '../scripts/build_server';
import { freePort, repoRoot } from '../e2e/run_state';
import { stopChild } from '../e2e/processes';

const CLIENTS = 16;
const IN_FLIGHT = 4;
const LOAD_S = 20;
// The workers end after 30 s with nothing to draw.
const IDLE_WAIT_S = 35;
export const CACHE_MB = 32;
// The largest picture's rows (2560 × 2560 × 3 bytes) and PNG, and the worker's heap limits.
export const PER_WORKER_MB = 20 + 2 + 48 + 8 + 16;

export interface MapMemoryFigures {
  workers: number;
  idleMb: number;
  peakMb: number;
  afterMb: number;
  pictures: number;
  refused: number;
  budgetMb: number;
  met: boolean;
}

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

function get(port: number, path: string, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

export async function mapPictureMemory(log: (line: string) => void): Promise<MapMemoryFigures> {
  const work = mkdtempSync(join(tmpdir(), 'tavo-bench-maps-'));
  const port = await freePort();
  // Inside the repo, where its packages resolve.
  const file = buildBackend(join(repoRoot, '.data', 'bench-maps', 'main.js'));
  const child = spawn(process.execPath, [file], {
    cwd: repoRoot,
    env: { ...process.env, TAVO_DEV: '1', TAVO_PORT: String(port), TAVO_DB: join(work, 'tavo.db') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const workers = Math.max(1, Math.min(4, availableParallelism() - 1));
  try {
    for (let i = 0; i < 100 && (await get(port, '/update-check?app_version=2.0.0', '127.0.0.1')) !== 200; i++) await new Promise((r) => setTimeout(r, 100));
    const idleMb = rssMb(child.pid!);
    let peakMb = idleMb;
    const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb(child.pid!))), 50);
    let pictures = 0;
    let refused = 0;
    let n = 0;
    const until = Date.now() + LOAD_S * 1000;
    log(`map pictures: ${CLIENTS} clients × ${IN_FLIGHT} large pictures in flight for ${LOAD_S} s (${workers} workers)`);
    await Promise.all(
      Array.from({ length: CLIENTS * IN_FLIGHT }, async (_, i) => {
        const address = `127.0.0.${10 + (i % CLIENTS)}`;
        while (Date.now() < until) {
          const k = n++;
          const path = `/styles/v1/mapbox/light-v10/static/${(100 + k / 1000).toFixed(3)},-6.2,16/1280x1280@2x?access_token=bench`;
          const status = await get(port, path, address);
          if (status === 200) pictures++;
          else {
            refused++;
            await new Promise((r) => setTimeout(r, 200));
          }
        }
      }),
    );
    clearInterval(sampler);
    log(`map pictures: waiting ${IDLE_WAIT_S} s for the workers to end`);
    await new Promise((r) => setTimeout(r, IDLE_WAIT_S * 1000));
    const afterMb = rssMb(child.pid!);
    const budgetMb = CACHE_MB + workers * PER_WORKER_MB;
    const round = (mb: number) => Math.round(mb);
    return {
      workers,
      idleMb: round(idleMb),
      peakMb: round(peakMb),
      afterMb: round(afterMb),
      pictures,
      refused,
      budgetMb,
      met: peakMb - idleMb <= budgetMb,
    };
  } finally {
    await stopChild(child);
    rmSync(work, { recursive: true, force: true });
  }
}
