// Compiles the reference backend (server/src) into one plain JavaScript file, so it runs on
// Node without a TypeScript loader. Packages stay outside the file and load from node_modules.
// The map picture worker (server/src/map_pictures/worker.ts) is compiled beside it
// ({name}.map_worker.js), and the backend is told its file name.
// `tsx scripts/build_server.ts [outfile]` builds into .data/server/main.js by default.
import { buildSync, type BuildOptions } from 'esbuild';
import { basename, dirname, join } from 'node:path';

const root = join(__dirname, '..');
export const DEFAULT_BACKEND_FILE = join(root, '.data', 'server', 'main.js');

/** Builds the backend into `outfile` and returns its path. */
export function buildBackend(outfile: string = DEFAULT_BACKEND_FILE): string {
  const workerFile = `${basename(outfile).replace(/\.[cm]?js$/, '')}.map_worker.js`;
  const common: BuildOptions = {
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  };
  buildSync({ ...common, entryPoints: [join(root, 'server', 'src', 'map_pictures', 'worker.ts')], outfile: join(dirname(outfile), workerFile) });
  buildSync({
    ...common,
    entryPoints: [join(root, 'server', 'src', 'main.ts')],
    outfile,
    define: { TAVO_MAP_WORKER_FILE: JSON.stringify(workerFile) },
  });
  return outfile;
}

if (require.main === module) {
  buildBackend(process.argv[2] ?? DEFAULT_BACKEND_FILE);
}
