// npm start: install what is missing, build, serve the kiosk on localhost and print its address.
// When the port is taken it says so in one line and builds nothing, so that a second npm start
// never rewrites the files under a kiosk that is already being served.

import { createServer } from 'node:net';
import { ensurePackages, npx } from './ensure.mjs';

const port = process.env.PORT ?? '4173';
const host = process.env.HOST ?? '127.0.0.1';
const address = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`;

/** Whether something already listens on host:port. */
function taken() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => resolve(false)));
  });
}

/** Whether the page at the address is this kiosk. */
async function servesKiosk() {
  try {
    const res = await fetch(address, { signal: AbortSignal.timeout(3000) });
    return (await res.text()).includes('<title>كاشف الأسعار</title>');
  } catch {
    return false;
  }
}

if (await taken()) {
  if (await servesKiosk()) {
    console.log(`Port ${port} is in use: the kiosk is already served at ${address} (PORT=… npm start serves another one).`);
    process.exit(0);
  }
  console.error(`Port ${port} is in use by another program; PORT=… npm start serves the kiosk on another port.`);
  process.exit(1);
}

try {
  ensurePackages();
  // This build may also talk to a reference website on this machine (npm run shop).
  npx(['vite', 'build', '--logLevel', 'warn'], {
    VITE_CONNECT_ORIGINS: process.env.VITE_CONNECT_ORIGINS ?? 'http://127.0.0.1:* http://localhost:*',
  });
} catch (e) {
  console.error(`\n✗ ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
// Vite's own preview server, quiet but for warnings: the one address printed is ours, once it listens.
const { preview } = await import('vite');
try {
  await preview({ logLevel: 'warn', preview: { host, port: Number(port), strictPort: true } });
} catch (e) {
  console.error(`\n✗ ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}
console.log(`\nThe kiosk is served at ${address} (Ctrl+C stops it)`);
