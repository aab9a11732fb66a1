import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { csp } from './tools/csp.ts';
import { pwa } from './tools/pwa.ts';

export default defineConfig(({ mode }) => {
  // Build settings from the environment and .env files, as the app's import.meta.env sees them.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    // Relative paths, so the same build runs from any folder: a web server or the Android shell.
    base: './',
    plugins: [react(), pwa(), csp({ rateOrigin: env.VITE_RATE_ORIGIN, connectOrigins: env.VITE_CONNECT_ORIGINS })],
    build: {
      // Hashed bundles go to static/, leaving assets/ to the images and sounds that the code names.
      assetsDir: 'static',
      outDir: process.env.DIST_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // The entry chunk is the whole kiosk and console (about 560 kB with React); the tablet loads
      // it from its own precache, not over the network, so splitting it would gain nothing. The
      // limit stays close above it, so that a jump in size still shows.
      chunkSizeWarningLimit: 800,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
