import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.js';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicyPlugin({
      usageReportUrl: loadEnv(mode, process.cwd(), 'VITE_').VITE_USAGE_REPORT_URL ?? process.env.VITE_USAGE_REPORT_URL,
    }),
  ],
  // The dev server must not pre-bundle these: sqlite-wasm finds its .wasm beside itself, and a
  // second pre-bundled copy of Ionic inside its router breaks the routes.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ionic/react-router'] },
  worker: { format: 'es' },
  // Our own build output stays apart from the shipped files under public/assets.
  build: { target: 'es2022', assetsDir: '_app', chunkSizeWarningLimit: 2000 },
}));
