// npm start: install what is missing, build, serve the kiosk on localhost and print its address.

import { ensurePackages, npx } from './ensure.mjs';

const port = process.env.PORT ?? '4173';
const host = process.env.HOST ?? '127.0.0.1';
ensurePackages();
// This build may also talk to a reference website on this machine (npm run shop).
npx(['vite', 'build', '--logLevel', 'warn'], {
  VITE_CONNECT_ORIGINS: process.env.VITE_CONNECT_ORIGINS ?? 'http://127.0.0.1:* http://localhost:*',
});
console.log(`\nThe kiosk is served at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/ (Ctrl+C stops it)\n`);
npx(['vite', 'preview', '--host', host, '--port', port, '--strictPort']);
