// Build settings. Each comes from Vite's import.meta.env (VITE_*) with a default,
// and the module is safe to import in plain Node (tests, tools, benchmarks).

import { version } from '../package.json';

type Env = Record<string, string | undefined>;
const env: Env = (import.meta as ImportMeta & { env?: Env }).env ?? {};

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
}

export const config = {
  /** Origin of the public currency-rate site whose "/currency/us_dollar" page gives the day's rate. */
  rateOrigin: pick('VITE_RATE_ORIGIN', 'https://sp-today.com'),
  /** The shop website used before any link and when staff leave the address blank. */
  shopSite: pick('VITE_SHOP_SITE', 'tavrix.com'),
  /** First-run console account, in force until staff change it. */
  firstRunUser: pick('VITE_FIRST_RUN_USER', 'kestu'),
  firstRunPass: pick('VITE_FIRST_RUN_PASS', 'kestu'),
  /** Version shown on the settings screen: the package's, as built. */
  version,
};

/** Host name of the currency-rate site, as staff see it on the settings screen. */
export function rateHost(): string {
  try {
    return new URL(config.rateOrigin).host;
  } catch {
    return config.rateOrigin;
  }
}
