// The bundler's caches live inside the project, one folder per set of build settings: the
// EXPO_PUBLIC_* values are inlined into the bundle, so two builds with different settings (say,
// two backend addresses) running at once on one machine must never share a cache.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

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

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(cacheRoot, 'transform') })];
config.fileMapCacheDirectory = path.join(cacheRoot, 'file-map');

module.exports = config;
