import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'android/', '.data/', '.expo/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The core runs in plain Node (tests, the backend's contract tests); device services reach it
    // through src/platform/ interfaces. Whole folders, so a file split off or added there is in
    // the core unless it is one of the device-bound files named below.
    files: ['src/backend/**/*.ts', 'src/auth/**/*.ts', 'src/custom_code/**/*.ts', 'src/app_state.ts', 'src/config.ts', 'src/loom/*.ts', 'src/platform/*.ts'],
    ignores: [
      // Web and device layers: the browser's or the phone's own services.
      'src/{loom,platform}/*.web.ts',
      'src/platform/*_expo.ts',
      'src/platform/{index,plain_store,secure_store,prefetch_picture}.ts',
      // Screen helpers (fonts, keyboard, map, theme, the page shown again, the links that open pages).
      'src/loom/{font_faces,keyboard_inset,loom_google_map_shared,loom_theme,page_link_source,shown_again}.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native/*', 'react-native-*', '@react-native-*/*', 'expo', 'expo-*', 'expo/*', '@expo/*'],
              message: 'The core runs in plain Node; use a src/platform/ interface.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
