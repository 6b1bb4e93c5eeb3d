// Build configuration for Android and the web. Everything that differs between builds comes
// from the environment; no key or token is written here.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withStringsXml, type ConfigPlugin } from 'expo/config-plugins';

const env = (name: string): string => (process.env[name] ?? '').trim();

const pushOptions = {
  apiKey: env('EXPO_PUBLIC_PUSH_API_KEY'),
  appId: env('EXPO_PUBLIC_PUSH_APP_ID'),
  messagingSenderId: env('EXPO_PUBLIC_PUSH_MESSAGING_SENDER_ID'),
  projectId: env('EXPO_PUBLIC_PUSH_PROJECT_ID'),
  storageBucket: env('EXPO_PUBLIC_PUSH_STORAGE_BUCKET'),
};

/**
 * Writes the five push options into the Android string resources that Firebase's own start-up
 * provider reads, so the messaging core comes up with the explicit options and no
 * google-services.json has to be kept beside the code. Left out when the options are not set;
 * the app then runs without push.
 */
const withPushOptions: ConfigPlugin<typeof pushOptions> = (config, options) => {
  if (!options.apiKey || !options.appId || !options.projectId) return config;
  return withStringsXml(config, (mod) => {
    const items = [
      ['google_api_key', options.apiKey],
      ['google_app_id', options.appId],
      ['gcm_defaultSenderId', options.messagingSenderId],
      ['project_id', options.projectId],
      ['google_storage_bucket', options.storageBucket],
    ]
      .filter(([, value]) => value !== '')
      .map(([name, value]) => AndroidConfig.Resources.buildResourceItem({ name, value, translatable: false }));
    mod.modResults = AndroidConfig.Strings.setStringItem(items, mod.modResults);
    return mod;
  });
};

/** Plain HTTP is allowed only for a build that talks to a plain-HTTP backend (local development). */
const withCleartextForLocalBackend: ConfigPlugin<boolean> = (config, allow) => {
  if (!allow) return config;
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const apiBaseUrl = env('EXPO_PUBLIC_API_BASE_URL') || 'http://127.0.0.1:8787';
  const base: ExpoConfig = {
    ...config,
    name: 'Tavo - User',
    slug: 'tavo-user',
    version: '2.0.0',
    scheme: 'tavo',
    orientation: 'portrait',
    icon: './assets/images/1024.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#ffffff',
    android: {
      package: 'id.tavo.user',
      versionCode: 20000,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/monochrome-icon.png',
        backgroundColor: '#386641',
      },
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
      predictiveBackGestureEnabled: false,
      config: {
        googleMaps: { apiKey: env('GOOGLE_MAPS_API_KEY') },
      },
    },
    web: {
      name: 'Tavo - User',
      shortName: 'Tavo',
      lang: 'id',
      favicon: './assets/images/favicon.png',
      bundler: 'metro',
      output: 'single',
      themeColor: '#386641',
      backgroundColor: '#ffffff',
    },
    plugins: [
      'expo-font',
      'expo-image',
      'expo-asset',
      'expo-secure-store',
      ['expo-location', { locationWhenInUsePermission: 'Tavo memakai lokasi Anda untuk menandai alamat pengiriman di peta.' }],
      ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#386641' }],
    ],
  };
  return withCleartextForLocalBackend(withPushOptions(base, pushOptions), apiBaseUrl.startsWith('http://'));
};
