import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Dependencies point one way: app → screens → ui/chrome → state → services
// → storage, platform, the item domain and the small React hooks. Each entry lists what a layer may not import.
const SERVICES = ['device', 'cloud', 'update', 'inventory', 'tracking', 'security'];
const layerRule = (forbidden, message) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [{ regex: `(^|/)(${forbidden.join('|')})(/|$)`, message }] },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'android/**',
      'coverage/**',
      'data/**',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
      '.prettierrc.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: {
      globals: {
        ...globals.node,
        ...globals.browser,
        __DEV__: 'readonly',
        __KELMORA_EXPOSE_STATION__: 'readonly',
      },
      parserOptions: { projectService: false },
    },
    settings: {
      'import-x/ignore': ['node_modules'],
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx'] } },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { maxDepth: 10, ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'error',
    },
  },
  {
    // A layer is a folder: services hold no views, and every view lives
    // under src/screens (a feature's views in a folder of their own there).
    files: ['src/{device,cloud,update,inventory,tracking,security}/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: layerRule(['screens', 'state', 'ui', 'app'], 'Services never import screens, state, ui or app.'),
  },
  {
    files: ['src/{storage,platform,theme,domain,hooks}/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: layerRule(
      ['screens', 'state', 'ui', 'app', ...SERVICES],
      'The base layers import nothing above them.',
    ),
  },
  {
    files: ['src/state/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: layerRule(['screens', 'ui', 'app'], 'State never imports screens, ui or app.'),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: layerRule(['screens', 'app'], 'The ui layer never imports screens or app.'),
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: layerRule(['app'], 'Screens never import app.'),
  },
  {
    // The only places that talk to the console directly.
    files: ['src/platform/log.ts', 'scripts/**', 'server/main.ts', 'server/seedCli.ts', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
