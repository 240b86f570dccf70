import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { precompressAssets } from './scripts/precompressAssets';

// The server answers the API, the discovery endpoint and the pictures; in development
// Vite serves the app and hands everything else to it.
const serverAddress = process.env.ZORVI_DEV_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  root: 'app',
  base: './',
  envPrefix: 'ZORVI_APP_',
  plugins: [vue(), precompressAssets()],
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
  },
  server: {
    proxy: {
      '/zorvi': serverAddress,
      '/api': serverAddress,
      '/media': serverAddress,
      '^/account/reset-password': serverAddress,
      '/socket.io': { target: serverAddress, ws: true },
    },
  },
  test: {
    root: '.',
    include: ['app/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
