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
    // through src/platform/ interfaces.
    files: [
      'src/backend/**/*.ts',
      'src/auth/**/*.ts',
      'src/custom_code/**/*.ts',
      'src/app_state.ts',
      'src/config.ts',
      'src/loom/{custom_functions,lat_lng,loom_util,number_text,random_data_util,internationalization,request_manager,loom_model}.ts',
      'src/platform/{key_value_store,key_value_store_memory,location,location_memory,push,push_memory}.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', 'expo/*', '@expo/*'],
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
