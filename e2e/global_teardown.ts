import { readdirSync, rmSync } from 'node:fs';
import type { RunningServer } from '../web_server/serve_web';
import { stopPid } from './processes';
import { readRunState } from './run_state';

export default async function globalTeardown(): Promise<void> {
  const web = (globalThis as { __tavoE2eWeb?: RunningServer }).__tavoE2eWeb;
  await web?.close();
  const state = readRunState();
  // Backends that a failed journey left running: only those this run started, by their ids.
  for (const name of readdirSync(state.work)) {
    const pid = /^backend-(\d+)\.pid$/.exec(name)?.[1];
    if (!pid) continue;
    await stopPid(Number(pid), 0);
  }
  // Keep the temporary folder (build, databases, backend logs) when asked, for a post-mortem.
  if (!process.env.TAVO_E2E_KEEP) rmSync(state.work, { recursive: true, force: true });
}
