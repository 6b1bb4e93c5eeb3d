// Stopping the processes a run started (the backend, a web server), by their handle or their id:
// SIGTERM first, SIGKILL when they have not gone within the grace time. For e2e/ and bench/.
import type { ChildProcess } from 'node:child_process';

/** The grace time a process has to end after SIGTERM before it is killed. */
export const STOP_GRACE_MS = 5000;

/** Stops a child process of ours; resolves once it has exited (at once when it already had). */
export function stopChild(child: ChildProcess, graceMs = STOP_GRACE_MS): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Whether a process with this id still runs. */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

/**
 * Stops a process known by its id only (one an earlier journey file left running): SIGTERM, then
 * SIGKILL if it still runs after `graceMs`. A grace of 0 kills it at once.
 */
export async function stopPid(pid: number, graceMs = STOP_GRACE_MS): Promise<void> {
  if (graceMs > 0) {
    if (isRunning(pid)) signal(pid, 'SIGTERM');
    const deadline = Date.now() + graceMs;
    while (isRunning(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    if (isRunning(pid)) signal(pid, 'SIGKILL');
  } else {
    signal(pid, 'SIGKILL');
  }
}
