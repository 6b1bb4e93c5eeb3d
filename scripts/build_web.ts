// `npm run web:build`: the web export into dist/, with the EXPO_PUBLIC_* settings it was made
// with written beside it, so the web server can give any build the policy of its own backend
// and services whatever the serving shell's settings are.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

// What a web build is made from besides its settings: the app's sources and assets, the
// project's build configuration and the lock file (the versions of every package).
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/record_build_settings.js',
];

function filesOf(root: string, entry: string): string[] {
  const full = join(root, entry);
  if (!existsSync(full)) return [];
  try {
    return readdirSync(full, { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name))
      .sort();
  } catch {
    return [full];
  }
}

/** A digest of everything a web export with this environment is made from. */
export function buildFingerprint(env: Env, root = projectRoot): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(exportSettings(env, root)));
  hash.update(process.version);
  const dotenv = readdirSync(root).filter((name) => name.startsWith('.env'));
  for (const file of [...BUILD_INPUTS, ...dotenv].flatMap((entry) => filesOf(root, entry))) {
    hash.update(`\0${file.slice(root.length)}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

// Kept beside the backend's data, not in the build (which is served).
const STAMP_FILE = join(projectRoot, '.data', 'web-build.json');

interface Stamp {
  outputDir: string;
  fingerprint: string;
  // The page of the build it describes: a build made since by other means is not this one.
  page: string;
}

const digestOf = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Whether the build in `outputDir` was made by exportWeb from exactly what `fingerprint` names. */
export function isBuildCurrent(outputDir: string, fingerprint: string, stampFile = STAMP_FILE): boolean {
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as Stamp;
    const page = join(outputDir, 'index.html');
    return (
      stamp.outputDir === outputDir &&
      stamp.fingerprint === fingerprint &&
      existsSync(join(outputDir, BUILD_SETTINGS_FILE)) &&
      existsSync(page) &&
      stamp.page === digestOf(page)
    );
  } catch {
    return false;
  }
}

export function stampBuild(outputDir: string, fingerprint: string, stampFile = STAMP_FILE): void {
  const stamp: Stamp = { outputDir, fingerprint, page: digestOf(join(outputDir, 'index.html')) };
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, `${JSON.stringify(stamp, null, 2)}\n`);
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
