// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Imports resolve as the bundler resolves them for one platform: the web's twins,
// or with LINT_PLATFORM=native (the second pass of `npm run lint`, which checks only
// the layers) the phones'. The other platform's twins come last, for the modules
// only that platform has.
const native = process.env.LINT_PLATFORM === 'native';
const twins = native
  ? ['.android', '.ios', '.native', '', '.web']
  : ['.web', '', '.android', '.ios', '.native'];
const resolveOrder = twins.flatMap((twin) =>
  ['.tsx', '.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'].map((ext) => twin + ext),
);
const UI_FREE = 'The player core and the services are UI-free: React and its UI live above them.';

/** The app's layers: no import cycles, no UI in the bottom layers, nothing below the shell imports it. */
const layers = [
  {
    files: ['index.ts', 'src/**'],
    settings: {
      'import/resolver': { node: { extensions: resolveOrder } },
      // The cycle walk stays out of packages, which keeps it quick.
      'import/ignore': ['node_modules'],
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/!(shell)/**',
              from: './src/shell',
              message: 'The shell sits on top: what a page needs from it belongs lower down.',
            },
            {
              target: './src/navigation/**',
              from: ['./src/offline', './src/online', './src/more', './src/playback', './src/ads'],
              message: 'The routes sit below the pages that they type.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/player/**', 'src/services/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'react-native'].map((name) => ({
            name,
            message: UI_FREE,
          })),
          patterns: [
            {
              group: [
                'react-native-*',
                '@react-native/*',
                '@react-native-community/*',
                '@react-navigation/*',
                '@expo/vector-icons',
                '@expo/vector-icons/*',
                'expo-image',
              ],
              message: UI_FREE,
            },
          ],
        },
      ],
    },
  },
];

const config = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'e2e/.build/*',
      'bench/.build/*',
      'bench/baseline/node_modules/*',
      'e2e/test-results/*',
      'test-results/*',
      'node_modules/*',
      '.expo/*',
    ],
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['demo/**', 'scripts/**', 'bench/**', 'e2e/**', 'plugins/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The service worker's source: Workbox's runtime is put in front of it at build time.
    files: ['web/**'],
    languageOptions: { globals: { ...globals.serviceworker, workbox: 'readonly' } },
  },
  {
    // Playwright fixtures hand over their value with a `use` callback, not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  ...layers,
]);

// The phones' pass keeps the parsers and settings and checks the layers alone.
module.exports = native
  ? [
      ...config.map((block) => (layers.includes(block) ? block : { ...block, rules: {} })),
      { linterOptions: { reportUnusedDisableDirectives: 'off' } },
    ]
  : config;
