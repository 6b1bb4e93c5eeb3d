// Compiles the reference backend (server/src) into one plain JavaScript file, so it runs on
// Node without a TypeScript loader. Packages stay outside the file and load from node_modules.
// `tsx scripts/build_server.ts [outfile]` builds into .data/server/main.js by default.
import { buildSync } from 'esbuild';
import { join } from 'node:path';

const root = join(__dirname, '..');
export const DEFAULT_BACKEND_FILE = join(root, '.data', 'server', 'main.js');

/** Builds the backend into `outfile` and returns its path. */
export function buildBackend(outfile: string = DEFAULT_BACKEND_FILE): string {
  buildSync({
    entryPoints: [join(root, 'server', 'src', 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  return outfile;
}

if (require.main === module) {
  buildBackend(process.argv[2] ?? DEFAULT_BACKEND_FILE);
}
