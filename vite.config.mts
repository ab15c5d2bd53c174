import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Every build setting the launcher reads (src/platform/settings.ts).
const SETTING_NAMES = [
  'KELMORA_CLOUD_BASE_URL',
  'KELMORA_UPDATE_API_BASE_URL',
  'KELMORA_UPDATE_OWNER',
  'KELMORA_UPDATE_REPO',
  'KELMORA_UPDATE_TOKEN',
  'KELMORA_USPS_HOST',
  'KELMORA_UPS_HOST',
  'KELMORA_SEARCH_HOST',
  'KELMORA_WEBSITE',
  'KELMORA_NETWORK_TIMEOUT_MS',
] as const;

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

export default defineConfig(({ mode }) => {
  const isProduction = mode === 'production';
  const settings = Object.fromEntries(
    SETTING_NAMES.map(name => [
      `process.env.${name}`,
      process.env[name] === undefined ? 'undefined' : JSON.stringify(process.env[name]),
    ]),
  );
  return {
    // Benchmarks build other pages (bench/minimal) with this same configuration.
    root: process.env.KELMORA_VITE_ROOT ?? 'web',
    publicDir: false,
    build: {
      outDir: process.env.KELMORA_WEB_OUT_DIR ?? '../dist/web',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      // Names each screen's chunk (.vite/manifest.json), for the journeys and
      // benchmarks that check what the first load leaves out.
      manifest: true,
      rollupOptions: {
        onwarn(warning, warn) {
          // react-native-web marks its modules with 'use client'.
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: 'react-native-web' },
        // The benchmarks' baseline: every screen in the first load, imported
        // as on Android, instead of fetched after the first screen.
        ...(process.env.KELMORA_WEB_ONE_BUNDLE === '1'
          ? [
              {
                find: /^\.\/laterScreens$/,
                replacement: fileURLToPath(new URL('./src/app/laterScreens.ts', import.meta.url)),
              },
            ]
          : []),
        // The slider's published build is CommonJS, whose require('react-native')
        // keeps all of react-native-web; its ES-module source imports only
        // what it uses.
        {
          find: /^@react-native-community\/slider$/,
          replacement: fileURLToPath(
            new URL('./node_modules/@react-native-community/slider/src/Slider.tsx', import.meta.url),
          ),
        },
      ],
      extensions,
    },
    optimizeDeps: {
      extensions,
    },
    define: {
      __DEV__: JSON.stringify(!isProduction),
      __KELMORA_EXPOSE_STATION__: JSON.stringify(!isProduction),
      'process.env.NODE_ENV': JSON.stringify(isProduction ? 'production' : 'development'),
      global: 'globalThis',
      ...settings,
    },
    server: { host: '127.0.0.1' },
  };
});
