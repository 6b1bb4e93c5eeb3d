// Build settings, read once from EXPO_PUBLIC_* variables. Each variable is named in full
// because the bundler inlines only literal `process.env.EXPO_PUBLIC_...` reads.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const apiBaseUrl = setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');

export const config = {
  apiBaseUrl,
  appVersion: '2.0.0',
  push: {
    apiKey: setting(process.env.EXPO_PUBLIC_PUSH_API_KEY, ''),
    appId: setting(process.env.EXPO_PUBLIC_PUSH_APP_ID, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_PUSH_MESSAGING_SENDER_ID, ''),
    projectId: setting(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, ''),
    storageBucket: setting(process.env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET, ''),
  },
  // Without a map picture address of its own the build takes the pictures from its backend,
  // which draws them itself and takes any token: the stand-in below is no credential, it only
  // fills the query. A build with its own address brings its own token.
  mapboxStaticBaseUrl: setting(process.env.EXPO_PUBLIC_MAPBOX_STATIC_BASE_URL, setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787')).replace(
    /\/+$/,
    '',
  ),
  mapboxToken: setting(process.env.EXPO_PUBLIC_MAPBOX_TOKEN, setting(process.env.EXPO_PUBLIC_MAPBOX_STATIC_BASE_URL, '') === '' ? 'reference-backend' : ''),
  defaultMerchantLogo: setting(process.env.EXPO_PUBLIC_DEFAULT_MERCHANT_LOGO, ''),
  defaultMerchantBanner: setting(process.env.EXPO_PUBLIC_DEFAULT_MERCHANT_BANNER, ''),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tavo.id'),
  affiliateEmail: setting(process.env.EXPO_PUBLIC_AFFILIATE_EMAIL, 'affiliate@tavo.id'),
  // By default the plain pages of the configured backend, which work offline.
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, `${apiBaseUrl}/legal/terms`),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, `${apiBaseUrl}/legal/privacy`),
  // WhatsApp's send address with the number as its "phone" query.
  whatsappPrefix: setting(process.env.EXPO_PUBLIC_WHATSAPP_PREFIX, 'https://api.whatsapp.com/send?phone='),
} as const;
