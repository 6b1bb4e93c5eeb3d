// `npm run web:build`: the web export into dist/, with the EXPO_PUBLIC_* settings it was made
// with written beside it, so the web server can give any build the policy of its own backend
// and services whatever the serving shell's settings are.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { addSessionPreload } from './session_preload';

/** In the build's folder; the web server does not serve it. */
export const BUILD_SETTINGS_FILE = 'build-settings.json';

const projectRoot = join(__dirname, '..');

type Env = Record<string, string | undefined>;

// The export also reads the project's .env files (values from the environment win); the same
// loader as the export's own, found beside the Expo command line.
function projectEnvFiles(env: Env, root: string): Env {
  if (/^(1|true)$/i.test(env.EXPO_NO_DOTENV ?? '')) return {};
  const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }));
  const dotenv = createRequire(join(cli, 'package.json'))('@expo/env') as typeof import('@expo/env');
  return dotenv.parseProjectEnv(root, { mode: 'production', silent: true, systemEnv: { ...env } }).env;
}

/** The EXPO_PUBLIC_* settings a web export run with this environment builds in. */
export function exportSettings(env: Env, root = projectRoot): Record<string, string> {
  const merged: Env = { ...projectEnvFiles(env, root), ...env };
  return Object.fromEntries(
    Object.keys(merged)
      .filter((name) => name.startsWith('EXPO_PUBLIC_') && merged[name] !== undefined)
      .sort()
      .map((name) => [name, merged[name] as string]),
  );
}

/** Writes the settings of an export just made with this environment into its folder. */
export function recordBuildSettings(outputDir: string, env: Env): void {
  writeFileSync(join(outputDir, BUILD_SETTINGS_FILE), `${JSON.stringify(exportSettings(env), null, 2)}\n`);
}

/** The settings a build recorded; absent for a build made without a record. */
export function readBuildSettings(outputDir: string): Record<string, string> | undefined {
  let text: string;
  try {
    text = readFileSync(join(outputDir, BUILD_SETTINGS_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || Object.values(parsed).some((value) => typeof value !== 'string')) {
    throw new Error(`${join(outputDir, BUILD_SETTINGS_FILE)} is not a list of settings`);
  }
  return parsed as Record<string, string>;
}

/** Runs the web export (its output shown) and records its settings; false when it failed. */
export function exportWeb({ outputDir, env, clear = false }: { outputDir: string; env: Env; clear?: boolean }): boolean {
  const expoEnv: Env = { ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // The export empties its folder first, so a failed one leaves no record of an older build.
  const result = spawnSync(
    join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, ...(clear ? ['--clear'] : [])],
    { cwd: projectRoot, env: expoEnv as NodeJS.ProcessEnv, stdio: 'inherit' },
  );
  if (result.status !== 0) return false;
  addSessionPreload(outputDir);
  recordBuildSettings(outputDir, expoEnv);
  return true;
}

if (require.main === module) {
  const outputDir = process.argv[2] ?? join(projectRoot, 'dist');
  if (!exportWeb({ outputDir, env: process.env, clear: true })) {
    console.error('the web build failed');
    process.exit(1);
  }
}
