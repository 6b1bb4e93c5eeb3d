// Loaded by metro.config.js, so every web export records the EXPO_PUBLIC_* settings it built in,
// however it was started (`npx expo export --platform web` included): once the export has
// written its page, build-settings.json goes beside it, and the web server makes the build's
// Content-Security-Policy from it. Plain JavaScript: the bundler's config loads it as it is.
const fs = require('node:fs');
const path = require('node:path');

const BUILD_SETTINGS_FILE = 'build-settings.json';

// The export's output folder and whether it makes a web build, from its command line; absent
// for anything but `expo export` (the development server, the Android bundle's export:embed).
function webExportOf(argv, projectRoot) {
  const at = argv.indexOf('export');
  if (at < 0) return undefined;
  const args = argv.slice(at + 1);
  let outputDir = 'dist';
  const platforms = [];
  for (let i = 0; i < args.length; i++) {
    const [name, inline] = args[i].split(/=(.*)/s);
    const value = () => (inline !== undefined ? inline : args[++i]);
    if (name === '--output-dir') outputDir = value();
    else if (name === '--platform' || name === '-p') platforms.push(value());
  }
  if (platforms.length > 0 && !platforms.some((p) => p === 'web' || p === 'all')) return undefined;
  return path.resolve(projectRoot, outputDir);
}

// Expo's command line sets EXPO_PUBLIC_PROJECT_ROOT for itself; it is no setting of the app.
function settingsOf(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_PROJECT_ROOT' && env[name] !== undefined)
      .sort()
      .map((name) => [name, String(env[name])]),
  );
}

// Written only for an export that ended well and whose page is its own (not an older build's).
function writeRecord(outputDir, env, startedAt) {
  const page = path.join(outputDir, 'index.html');
  let stat;
  try {
    stat = fs.statSync(page);
  } catch {
    return false;
  }
  if (stat.mtimeMs < startedAt) return false;
  fs.writeFileSync(path.join(outputDir, BUILD_SETTINGS_FILE), `${JSON.stringify(settingsOf(env), null, 2)}\n`);
  return true;
}

function recordOnExport(projectRoot) {
  if (global.__tavoRecordsBuildSettings) return;
  const outputDir = webExportOf(process.argv, projectRoot);
  if (!outputDir) return;
  global.__tavoRecordsBuildSettings = true;
  const startedAt = Date.now() - 1000;
  process.once('exit', (code) => {
    if (code === 0) writeRecord(outputDir, process.env, startedAt);
  });
}

module.exports = { BUILD_SETTINGS_FILE, webExportOf, settingsOf, writeRecord, recordOnExport };
