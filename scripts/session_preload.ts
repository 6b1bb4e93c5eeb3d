// The web export's post-step, run on every web export's output. The bundler's shared chunk
// (every module the home chunk and the later pages share) leaves the page's scripts, so a new
// visitor's first screen loads the entry alone; the page names it in a <meta> tag for the app,
// which runs it before either chunk (src/pages/shared_chunk.ts). And the page starts what a stored
// session's home needs before the app's code has arrived, from a tiny script of its own (the
// page's policy allows no inline script): a preload of the home chunk beside the entry and of
// the shared chunk as soon as the entry is in, so both are there when the entry has run instead
// of being asked for only then, and the home sections' three calls with the stored access
// token, whose answers the app's response cache takes in (src/backend/api_requests/early_answers.ts)
// instead of asking again. A new visitor's page fetches none of these before its first screen.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS = '/_expo/static/js/web';
const HOME_CHUNK = /^home_chunk-[0-9a-f]+\.js$/;
const SHARED_CHUNK = /^__common-[0-9a-f]+\.js$/;
// src/pages/shared_chunk.ts reads the same names.
export const SHARED_CHUNK_META = 'tavo-shared-chunk';
export const START_SHARED_GLOBAL = '__tavoStartSharedChunk';
// The web secure store's entries of the session (src/platform/secure_store.web.ts, src/auth).
const ENTRY = 'tavo.secure._auth_';
const TOKEN_ENTRY = `${ENTRY}authentication_token_`;
const EXPIRATION_ENTRY = `${ENTRY}token_expiration_`;
const USER_DATA_ENTRY = `${ENTRY}user_data_`;
// The home sections, in the order the app asks for them (ContentGroup in api_calls.ts).
export const HOME_SECTION_PATHS = ['/contents/recommended-merchant', '/contents/merchant-logos', '/contents/order-now'] as const;
// The app refreshes a token that expires within the hour before it asks for anything, and asks
// with the new one then; the extra minute covers the seconds until its check.
const REFRESH_MARGIN_MS = 61 * 60_000;
// src/backend/api_requests/early_answers.ts reads the same name.
const EARLY_ANSWERS_GLOBAL = '__tavoEarlyAnswers';
const MARK = 'data-tavo-session-preload';

/** The backend address the app is built with, as src/config.ts reads it. */
export function builtApiBaseUrl(value: string | undefined): string {
  return (value !== undefined && value !== '' ? value : 'http://127.0.0.1:8787').replace(/\/+$/, '');
}

/** What a stored session's home needs besides the entry: the home chunk, and the shared chunk if the build has one. */
export interface HomeScripts {
  home: string;
  shared?: string;
}

export function sessionPreloadScript(scripts: HomeScripts, apiBaseUrl: string): string {
  const urls = HOME_SECTION_PATHS.map((path) => `${apiBaseUrl}${path}`);
  return (
    `(function () {\n` +
    `  var token, expiration, user;\n` +
    `  try {\n` +
    `    token = localStorage.getItem(${JSON.stringify(TOKEN_ENTRY)});\n` +
    `    expiration = localStorage.getItem(${JSON.stringify(EXPIRATION_ENTRY)});\n` +
    `    user = localStorage.getItem(${JSON.stringify(USER_DATA_ENTRY)});\n` +
    `  } catch (error) {\n` +
    `    return;\n` +
    `  }\n` +
    `  if (!token) return;\n` +
    `  function preload(href) {\n` +
    `    var link = document.createElement('link');\n` +
    `    link.rel = 'preload';\n` +
    `    link.as = 'script';\n` +
    `    link.href = href;\n` +
    `    document.head.appendChild(link);\n` +
    `  }\n` +
    // The home chunk is small: at once. The shared chunk is half the entry's size, and a narrow
    // link splits itself between the downloads under way whatever their priority: it starts
    // once the entry is in (its first module calls the function left here, see
    // src/pages/shared_chunk.ts), so it arrives while the entry's modules run instead of
    // holding the entry back.
    `  preload(${JSON.stringify(scripts.home)});\n` +
    (scripts.shared === undefined
      ? ''
      : `  var started = false;\n` +
        `  function startShared() {\n` +
        `    if (started) return;\n` +
        `    started = true;\n` +
        `    preload(${JSON.stringify(scripts.shared)});\n` +
        `  }\n` +
        `  window[${JSON.stringify(START_SHARED_GLOBAL)}] = startShared;\n` +
        // At the latest once the page has run its scripts.
        `  document.addEventListener('DOMContentLoaded', startShared);\n`) +
    // Only a session the app will open as it is: a token due for refresh, no readable expiry or
    // a damaged user record each make the app ask otherwise or not at all.
    `  if (typeof fetch !== 'function' || !/^[0-9]+$/.test(expiration || '')) return;\n` +
    `  if (Number(expiration) - Date.now() <= ${REFRESH_MARGIN_MS}) return;\n` +
    `  if (user !== null) {\n` +
    `    try {\n` +
    `      JSON.parse(user);\n` +
    `    } catch (error) {\n` +
    `      return;\n` +
    `    }\n` +
    `  }\n` +
    `  var authorization = 'Bearer ' + token;\n` +
    `  var answers = {};\n` +
    `  ${JSON.stringify(urls)}.forEach(function (url) {\n` +
    `    answers[url] = fetch(url, { headers: { Authorization: authorization } });\n` +
    // A failure is the taker's to see; untaken, it is nobody's.
    `    answers[url].catch(function () {});\n` +
    `  });\n` +
    // Each answer once, only to the same request with the same token.
    `  window[${JSON.stringify(EARLY_ANSWERS_GLOBAL)}] = function (method, url, givenAuthorization) {\n` +
    `    if (method !== 'GET' || givenAuthorization !== authorization || !Object.prototype.hasOwnProperty.call(answers, url)) return undefined;\n` +
    `    var answer = answers[url];\n` +
    `    delete answers[url];\n` +
    `    return answer;\n` +
    `  };\n` +
    `})();\n`
  );
}

/**
 * Takes the shared chunk out of the page's scripts (naming it for the app instead), writes the
 * preload script beside the build's scripts and names it in the page; false without the home chunk.
 */
export function addSessionPreload(dist: string, apiBaseUrl: string | undefined): boolean {
  const folder = join(dist, ...SCRIPTS.split('/'));
  const names = readdirSync(folder);
  const home = names.find((name) => HOME_CHUNK.test(name));
  if (!home) return false;
  const page = join(dist, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return true;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const shared = names.find((name) => SHARED_CHUNK.test(name));
  const head: string[] = [];
  if (shared) {
    const tag = new RegExp(`<script src="${SCRIPTS}/${shared}"[^>]*></script>`);
    if (!tag.test(html)) throw new Error(`${page} does not load ${shared}`);
    html = html.replace(tag, '');
    head.push(`<meta name="${SHARED_CHUNK_META}" content="${SCRIPTS}/${shared}" />`);
  }
  const path = (file: string) => `${SCRIPTS}/${file}`;
  const text = sessionPreloadScript({ home: path(home), shared: shared && path(shared) }, builtApiBaseUrl(apiBaseUrl));
  const name = `session_preload-${createHash('md5').update(text).digest('hex')}.js`;
  writeFileSync(join(folder, name), text);
  head.push(`<script src="${SCRIPTS}/${name}" async ${MARK}></script>`);
  writeFileSync(page, html.replace('</head>', `${head.map((tag) => `  ${tag}\n`).join('')}  </head>`));
  return true;
}
