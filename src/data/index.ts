// House rules for changes here: CONTRIBUTING.md at the top of the repository.
// Every public name of the data layer. Tests, tools and screens import the data layer from here.

export { normBarcode } from './barcode';
export { Product } from './product';
export { Db, PRODUCTS_FILE } from './db';
export { Settings, RESET_KEYS } from './settings';
export { parsePrice, splitPrice, fmtPrice, group, splitName, roundHalfAway } from './price';
export { Stats, STATS_FILE, type LookupRecord } from './stats';
export { Notifier } from './notifier';
export { Rate } from './rate';
export { Sync, SyncError } from './sync';
export { trim } from './text';
export { dayKey, isoLocal, parseIso } from './localtime';
