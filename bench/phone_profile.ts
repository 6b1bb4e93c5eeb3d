// The low-end phone of the common mobile page-speed audits, through Chromium's own throttling
// (the DevTools protocol): the CPU 4 × slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
// Set on a page before it opens anything; the web server compresses as it always does.
import type { Page } from 'playwright-core';

export interface Profile {
  name: string;
  cpuSlowdown: number;
  /** Undefined: the machine's own network. */
  network?: { rttMs: number; downKbitPerS: number; upKbitPerS: number };
}

export const PLAIN: Profile = { name: 'plain', cpuSlowdown: 1 };
export const PHONE: Profile = { name: 'phone', cpuSlowdown: 4, network: { rttMs: 150, downKbitPerS: 1600, upKbitPerS: 750 } };
export const SLOW_CPU: Profile = { name: 'CPU 4 ×', cpuSlowdown: 4 };

export async function applyProfile(page: Page, profile: Profile): Promise<void> {
  if (profile.cpuSlowdown === 1 && !profile.network) return;
  const cdp = await page.context().newCDPSession(page);
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.rttMs,
      downloadThroughput: (profile.network.downKbitPerS * 1000) / 8,
      uploadThroughput: (profile.network.upKbitPerS * 1000) / 8,
    });
  }
  if (profile.cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

export function describe(profile: Profile): string {
  if (!profile.network) return profile.cpuSlowdown === 1 ? 'this machine' : `CPU ${profile.cpuSlowdown} × slower`;
  const n = profile.network;
  return `CPU ${profile.cpuSlowdown} × slower, ${n.rttMs} ms round trip, ${n.downKbitPerS / 1000} Mbit/s down, ${n.upKbitPerS} kbit/s up`;
}
