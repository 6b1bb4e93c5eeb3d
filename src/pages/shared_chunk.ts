// The bundler puts every module that two lazy chunks share (here the home chunk and the later
// pages) into one shared chunk, which it would load with the first screen. The web build takes it
// out of the page's scripts and names it in a <meta> tag instead (scripts/session_preload.ts):
// it is loaded here, before any chunk whose modules need it runs. Without the tag (a native
// bundle, a development server, a build with nothing shared) there is nothing to load.
// scripts/session_preload.ts writes the tag and, for a stored session, leaves the function.
export const SHARED_CHUNK_META = 'tavo-shared-chunk';
export const START_SHARED_GLOBAL = '__tavoStartSharedChunk';

// A stored session's page holds the shared chunk back until the entry is in, so as not to split
// a narrow link with it; this module is among the entry's first to run (index.ts), so the chunk
// downloads while the rest of the entry's modules run.
const startShared = (globalThis as Record<string, unknown>)[START_SHARED_GLOBAL];
if (typeof startShared === 'function') startShared();

let loaded: Promise<void> | undefined;

/** Runs the shared chunk once; a failure is tried again at the next call. */
export function loadSharedChunk(): Promise<void> {
  if (loaded) return loaded;
  if (typeof document === 'undefined') return Promise.resolve();
  const src = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  if (!src) return Promise.resolve();
  loaded = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loaded = undefined;
      reject(new Error(`The shared chunk ${src} could not be loaded`));
    };
    document.head.appendChild(script);
  });
  return loaded;
}
