// npm run shop [-- --port 8787] [--key KEY] [--items N] [--version V] [--rate R]
// Starts the reference shop website on 127.0.0.1 and prints its address, its link key and its pages.

import { parseArgs } from 'node:util';
import { generate } from './catalogue';
import { startShop } from './server';

/**
 * Option values arrive as strings, are converted to numbers and go to startShop; the running shop
 * then supplies the details printed below. Its open server keeps the process alive until a signal
 * closes it. If the port is taken, servesShop picks the message and the process exits with 1.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    key: { type: 'string' },
    items: { type: 'string' },
    version: { type: 'string', default: '1' },
    rate: { type: 'string', default: '118.5' },
  },
});

const port = Number(values.port);
/**
 * Without --items the list stays undefined and startShop uses its sample; "--items 0" is a
 * non-empty string, so it publishes an empty list.
 */
const shop = await startShop({
  port,
  key: values.key,
  items: values.items ? generate(Number(values.items)) : undefined,
  version: Number(values.version),
  rate: Number(values.rate),
}).catch(async (e: NodeJS.ErrnoException) => {
  if (e.code !== 'EADDRINUSE') throw e;
  const ours = await servesShop(port);
  console.error(
    ours
      ? `Port ${port} is in use: a reference shop website already runs at http://127.0.0.1:${port} (npm run shop -- --port N starts another one).`
      : `Port ${port} is in use by another program; npm run shop -- --port N starts the website on another port.`,
  );
  // Never returns, so the code below runs only with a started shop.
  process.exit(1);
});

const { count, version } = shop.state();
console.log(`Reference shop website at ${shop.url}`);
console.log(`  link key:     ${shop.key}`);
console.log(`  price list:   ${count} products, version ${version}`);
console.log(`  barcodes:     ${shop.url}/ (a page of labels for the camera, on a screen or printed)`);
console.log(`  rate page:    ${shop.url}/currency/us_dollar (pound price from it: VITE_RATE_ORIGIN=${shop.url} npm start)`);
console.log(`  control:      curl -X POST ${shop.url}/__shop -d '{"version": ${version + 1}}'`);
console.log(`                modes: -d '{"mode": "unauthorized"}' (see tools/shop/server.ts), back with '{"mode": "ok"}'`);
console.log('In the console, link the kiosk with the address and key above. Ctrl+C stops the website.');

/** Whether the reference website answers on this port: its barcode page names it. */
async function servesShop(port: number): Promise<boolean> {
  try {
    // The time limit also covers reading the body, so a program that accepts the connection but
    // stays silent cannot hang the start.
    const res = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(3000) });
    // Must match the title that labelsPage writes.
    return (await res.text()).includes('<title>Reference shop: barcodes</title>');
  } catch {
    return false;
  }
}

/**
 * close() destroys open sockets first, so a request left hanging by a "stall" mode cannot delay
 * the exit.
 */
const stop = () => void shop.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
