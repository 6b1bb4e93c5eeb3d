// The bundler's caches live inside the project, one folder per set of build settings: the
// EXPO_PUBLIC_* values are inlined into the bundle, so two builds with different settings (say,
// two backend addresses) running at once on one machine must never share a cache.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { writeIconTables } = require('./scripts/icon_tables');
const { recordOnExport } = require('./scripts/record_build_settings');

// A web export records the settings it built in beside its page, for the web server's policy.
recordOnExport(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = createHash('sha256').update(settings).digest('hex').slice(0, 16);
// A build of its own (the journeys' build, the Android check) may name its own folder.
const cacheRoot = process.env.TAVO_METRO_CACHE || path.join(__dirname, 'node_modules', '.cache', 'metro', key);

// The file map cache is written into its folder, which must exist.
fs.mkdirSync(path.join(cacheRoot, 'file-map'), { recursive: true });

// Production bundles drop the exports that nothing imports: Expo's tree shaking, which works on
// the optimised graph. Read by Expo's CLI after it has loaded this file; development is untouched.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(cacheRoot, 'transform') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'file-map');

// The browser draws the QR code and the charts as SVG; the phone draws them with views, without
// react-native-svg and its parsers (about a tenth of the Android bundle). An Android import of
// either package fails the build rather than growing the bundle unseen.
const WEB_ONLY_PACKAGES = new Set(['react-native-svg', 'react-native-qrcode-svg']);
// The icon fonts' name tables on Android keep only the names the app's code holds (see
// scripts/icon_tables.js); the web keeps the whole tables.
const iconTables = writeIconTables(__dirname);
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && WEB_ONLY_PACKAGES.has(moduleName)) {
    throw new Error(
      `${moduleName} is for the browser build only (import it from a .web.tsx file); ${path.relative(__dirname, context.originModulePath)} imports it on ${platform}`,
    );
  }
  const resolution = (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' && resolution.type === 'sourceFile' && moduleName.endsWith('.json')) {
    const cut = iconTables.get(resolution.filePath);
    if (cut) return { type: 'sourceFile', filePath: cut };
  }
  return resolution;
};

module.exports = config;
