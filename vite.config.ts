import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  // Relative paths, so the same build runs from any folder: a web server or the Android shell.
  base: './',
  plugins: [react()],
  build: {
    // Hashed bundles go to static/, leaving assets/ to the images and sounds that the code names.
    assetsDir: 'static',
    outDir: process.env.DIST_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
