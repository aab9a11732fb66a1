// npm run shop [-- --port 8787] [--key KEY] [--items N] [--version V] [--rate R]
// Starts the reference shop website on 127.0.0.1 and prints its address, its link key and its pages.

import { parseArgs } from 'node:util';
import { generate } from './catalogue';
import { startShop } from './server';

/**
 * parseArgs is strict by default, so an unknown option throws before any server starts. Values
 * arrive as strings, which is why the numeric ones go through Number below.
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

/**
 * An omitted key makes startShop generate a random one, and omitted items select SAMPLE. "--items
 * 0" is a non-empty string, so it still reaches generate and publishes an empty list.
 */
const shop = await startShop({
  port: Number(values.port),
  key: values.key,
  items: values.items ? generate(Number(values.items)) : undefined,
  version: Number(values.version),
  rate: Number(values.rate),
});

/**
 * Read back from the running shop, because port 0 is replaced by the port actually bound and the
 * key is trimmed and upper-cased.
 */
const { count, version } = shop.state();
console.log(`Reference shop website at ${shop.url}`);
console.log(`  link key:     ${shop.key}`);
console.log(`  price list:   ${count} products, version ${version}`);
console.log(`  barcodes:     ${shop.url}/ (a page of labels for the camera, on a screen or printed)`);
console.log(`  rate page:    ${shop.url}/currency/us_dollar (pound price from it: VITE_RATE_ORIGIN=${shop.url} npm start)`);
// With the default version 1 the printed command sends {"version": 2}, which republishes the same
// items under a higher number.
console.log(`  control:      curl -X POST ${shop.url}/__shop -d '{"version": ${version + 1}}'`);
console.log(`                modes: -d '{"mode": "unauthorized"}' (see tools/shop/server.ts), back with '{"mode": "ok"}'`);
console.log('In the console, link the kiosk with the address and key above. Ctrl+C stops the website.');

/**
 * close() destroys open sockets first, so a request held by a "stall" mode cannot delay the exit.
 */
const stop = () => void shop.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
