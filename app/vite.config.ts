import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { regionTree } from './build/regionTree';

// The backend the dev server forwards to; the built app is served by the backend itself.
const backend = process.env.QITU_BACKEND ?? 'http://127.0.0.1:1337';
const proxied = ['/parse', '/oss', '/v3', '/mtfx', '/im', '/pay', '/oneclick', '/pages'];

export default defineConfig({
  plugins: [react(), regionTree()],
  resolve: {
    // The Parse SDK needs Node's EventEmitter in the browser.
    alias: { events: fileURLToPath(new URL('../node_modules/events/events.js', import.meta.url)) },
  },
  // The video encoder's worker and cores are loaded as they are, not pre-bundled.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  worker: { format: 'es' },
  server: {
    port: 5173,
    // Cross-origin isolated like the backend serves the app, so the multi-thread encoder runs here too.
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    },
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, ws: true }])),
  },
  build: {
    target: 'es2022',
    // The encoder's thread worker must stay a file of its own: its threads load it by URL.
    assetsInlineLimit: (file: string) => (/ffmpeg-core/.test(file) ? false : undefined),
    rolldownOptions: {
      // Ionic's component modules only declare their element; without this every component ships.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    // One real local backend for the run, started only when a test file uses src/test/parseTest.
    globalSetup: ['./src/test/globalBackend.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
