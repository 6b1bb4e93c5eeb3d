import { readdirSync, rmSync } from 'node:fs';
import type { RunningServer } from '../web_server/serve_web';
import { stopPid } from './processes';
import { readWholeRunState } from './run_state';

export default async function globalTeardown(): Promise<void> {
  const webs = (globalThis as { __tavoE2eWebs?: RunningServer[] }).__tavoE2eWebs ?? [];
  await Promise.all(webs.map((web) => web.close()));
  const state = readWholeRunState();
  // Backends that a failed journey left running: only those this run started, by their ids.
  for (const worker of state.workers ?? [state]) {
    for (const name of readdirSync(worker.work)) {
      const pid = /^backend-(\d+)\.pid$/.exec(name)?.[1];
      if (!pid) continue;
      await stopPid(Number(pid), 0);
    }
  }
  // Keep the temporary folder (builds, databases, backend logs) when asked, for a post-mortem.
  if (!process.env.TAVO_E2E_KEEP) rmSync(state.work, { recursive: true, force: true });
}
