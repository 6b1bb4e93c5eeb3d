// Part of `npm test`: builds the Android JavaScript bundle (Hermes bytecode) into a temporary
// folder, so an import that only breaks the Android build (a web-only module, a missing native
// file variant) fails the tests although every other test runs in Node or the browser.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'tavo-android-'));
const started = Date.now();
try {
  const result = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', join(out, 'dist')], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TAVO_METRO_CACHE: join(out, '.metro-cache') },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(`the Android bundle failed to build:\n${result.stdout}\n${result.stderr}`);
    process.exit(result.status ?? 1);
  }
  const bundles = readdirSync(join(out, 'dist', '_expo', 'static', 'js', 'android')).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) {
    console.error('the Android build wrote no Hermes bundle');
    process.exit(1);
  }
  const bytes = bundles.reduce((n, name) => n + statSync(join(out, 'dist', '_expo', 'static', 'js', 'android', name)).size, 0);
  console.log(`Android bundle built (${bundles.join(', ')}, ${(bytes / 1e6).toFixed(2)} MB) in ${Math.round((Date.now() - started) / 1000)} s`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
