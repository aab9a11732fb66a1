// Every public name of the data layer. Tests, tools and screens import the data layer from here.

export { asciiDigits, normBarcode, upcE } from './barcode';
export { Product } from './product';
export { Db, PRODUCTS_FILE } from './db';
export { readCatalogue, type StoredCatalogue } from './stored-catalogue';
export { Settings, RESET_KEYS, KNOWN_KEYS } from './settings';
export {
  parsePrice,
  parseDecimal,
  decimalComma,
  strayComma,
  pointThousands,
  splitPrice,
  fmtPrice,
  group,
  splitName,
  roundHalfAway,
} from './price';
export { Stats, STATS_FILE, type LookupRecord } from './stats';
export { Notifier } from './notifier';
export { sliced } from './slices';
export { Rate, FAR } from './rate';
export type { PriceList, ListNotes } from './price-list';
export { Sync, SyncError, WRONG_KEY, type ListAnswer } from './sync';
export { shownName, trim } from './text';
export { Sfx, BEEP_URL, MISS_URL } from './sfx';
export { Device } from './device';
export { Promos, PROMOS_FILE, MAX_PROMO_BYTES, pictureType, type Promo, type PromoOutcome } from './promos';
export { importFile, readImport, columnOffer, parseXlsx, LEGACY_XLS, PROTECTED, type Progress } from './import-file';
export { decodeText } from './decode';
export { parseCsv, splitCsv, type Rows } from './csv';
export { importRows, ImportResult } from './rows';
export { FIXED_COLUMNS, headerColumns, type Columns } from './columns';
export { reviewPrices, mergeReviews, factor, medianPrice, reviewFile, type FileReview, type PriceReview } from './price-review';
export { WorkbookError } from './xlsx/error';
export { missingName, missingText, EXPORT_MIME } from './export';
export { dayKey } from './localtime';
export { makeSetup, readSetup, restoreSetup, isSealed, setupName, SetupError, SETUP_MIME, type Setup } from './setup';
export { linkCode, readLinkCode } from './link-code';
