import { resolve } from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { buildSettingsPlugin } from './scripts/buildSettings.js';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.js';
import { firstCardPlugin } from './scripts/firstCardPlugin.js';
import { precacheIntegrity } from './scripts/precacheIntegrity.js';
import { preloadStartPlugin } from './scripts/preloadStart.js';

const THEME = '#AD0F15';

// Where this build writes, `--outDir` included: the precache reads its files back from there.
let outDir = resolve('dist');

export default defineConfig(({ mode }) => ({
  plugins: [
    {
      name: 'orvanel-out-dir',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    react(),
    buildSettingsPlugin(loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKUP_KEY ?? process.env.VITE_BACKUP_KEY),
    // Before the policy's plugin: the policy is written before this plugin's script.
    firstCardPlugin(),
    preloadStartPlugin(),
    contentSecurityPolicyPlugin({
      usageReportUrl: loadEnv(mode, process.cwd(), 'VITE_').VITE_USAGE_REPORT_URL ?? process.env.VITE_USAGE_REPORT_URL,
    }),
    // The app works offline from its first launch on: the worker precaches every shipped file
    // (code, fonts, pictures, plans, the Bible asset, the SQLite engine and the recorded readings,
    // about 8 MB in all). The reader's data lives in OPFS and local storage, never in these caches.
    VitePWA({
      // A new version waits until every page of the app is closed and takes over at the next
      // launch: an open page never reloads under the reader, and keeps the code it started with.
      registerType: 'prompt',
      // Registered by src/platform/capacitor/serviceWorker.ts after the first frame.
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        // The installed app's identity: it stays the same whatever later becomes of start_url.
        id: '/accueil',
        name: 'Orvanel',
        short_name: 'Orvanel',
        description: 'La Bible et des plans de lecture, chaque jour, même sans réseau.',
        lang: 'fr',
        dir: 'ltr',
        start_url: '/accueil',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME,
        background_color: '#FFFFFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,wasm,json,txt,svg,png,jpg,mp3}'],
        // Every browser that runs a worker reads woff2: the woff copies are never fetched.
        globIgnores: ['**/*.woff'],
        // The Bible asset (about 6 MB) must be precached like the rest.
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        // A precached file missing from the cache is fetched and stored again.
        manifestTransforms: [precacheIntegrity(() => outDir)],
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
      // `npm start` runs without a worker: nothing cached gets between an edit and the page.
      devOptions: { enabled: false },
    }),
  ],
  // The dev server must not pre-bundle these: sqlite-wasm finds its .wasm beside itself, and a
  // second pre-bundled copy of Ionic inside its router breaks the routes.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ionic/react-router'] },
  worker: { format: 'es' },
  // Our own build output stays apart from the shipped files under public/assets.
  build: {
    target: 'es2022',
    assetsDir: '_app',
    rollupOptions: {
      treeshake: {
        // @ionic/core declares no `sideEffects`, so every component module it has was kept. Its
        // components define themselves only when the React wrappers ask: unused ones can go.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/, sideEffects: false }],
      },
    },
  },
}));
