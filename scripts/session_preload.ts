// A web build's page starts the chunk with the home page itself when a session is stored: a
// tiny script of its own (the page's policy allows no inline script) adds a preload of the
// chunk, so it downloads beside the entry instead of after the entry has run. A new visitor's
// page does not fetch it before its first screen. Run on every web export's output.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS = '/_expo/static/js/web';
const PAGES_CHUNK = /^later_pages-[0-9a-f]+\.js$/;
// The web secure store's key of the access token (src/platform/secure_store.web.ts, src/auth).
const TOKEN_ENTRY = 'tavo.secure._auth_authentication_token_';
const MARK = 'data-tavo-session-preload';

export function sessionPreloadScript(chunkPath: string): string {
  return (
    `(function () {\n` +
    `  try {\n` +
    `    if (!localStorage.getItem(${JSON.stringify(TOKEN_ENTRY)})) return;\n` +
    `  } catch (error) {\n` +
    `    return;\n` +
    `  }\n` +
    `  var link = document.createElement('link');\n` +
    `  link.rel = 'preload';\n` +
    `  link.as = 'script';\n` +
    `  link.href = ${JSON.stringify(chunkPath)};\n` +
    // Behind the entry on a narrow link: it comes in while the entry runs, not in its way.
    `  link.fetchPriority = 'low';\n` +
    `  document.head.appendChild(link);\n` +
    `})();\n`
  );
}

/** Writes the script beside the build's scripts and names it in the page; false without the chunk. */
export function addSessionPreload(dist: string): boolean {
  const folder = join(dist, ...SCRIPTS.split('/'));
  const chunk = readdirSync(folder).find((name) => PAGES_CHUNK.test(name));
  if (!chunk) return false;
  const text = sessionPreloadScript(`${SCRIPTS}/${chunk}`);
  const name = `session_preload-${createHash('md5').update(text).digest('hex')}.js`;
  writeFileSync(join(folder, name), text);
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return true;
  const tag = `<script src="${SCRIPTS}/${name}" async ${MARK}></script>`;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(page, html.replace('</head>', `  ${tag}\n  </head>`));
  return true;
}
