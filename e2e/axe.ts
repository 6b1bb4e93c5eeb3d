// axe-core in the page under test. The app's policy refuses eval and inline scripts, so the
// checker's source goes in through page.evaluate.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type AxeFinding = { id: string; impact: string; help: string; targets: string[] };

async function ensureAxe(page: Page): Promise<void> {
  const present = await page.evaluate<boolean>("typeof window.axe === 'object'");
  if (present) return;
  // A source string is evaluated by the browser's debugging protocol, which the policy does not
  // govern (an eval inside the page would be refused).
  await page.evaluate(`${axeSource}\n;0`);
}

// The critical and serious violations on what is shown now. The run is a source string too:
// the test transpiler would put helpers into a function's text that the page does not have.
const RUN = `axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations
  .filter((v) => v.impact === 'critical' || v.impact === 'serious')
  .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 160)) })))`;

export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  await ensureAxe(page);
  return page.evaluate<AxeFinding[]>(RUN);
}
