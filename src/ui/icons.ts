// The icons the screens use: Material Symbols (rounded, weight 400), bundled statically
// one file each, so only these reach the build. `insights` draws the line-chart symbol.

import iQrCodeScanner from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw';
import iTune from '@material-symbols/svg-400/rounded/tune.svg?raw';
import iArrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import iArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import iLock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import iAdminPanelSettings from '@material-symbols/svg-400/rounded/admin_panel_settings.svg?raw';
import iPerson from '@material-symbols/svg-400/rounded/person.svg?raw';
import iVisibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import iVisibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import iError from '@material-symbols/svg-400/rounded/error.svg?raw';
import iLogin from '@material-symbols/svg-400/rounded/login.svg?raw';
import iSearch from '@material-symbols/svg-400/rounded/search.svg?raw';
import iCurrencyExchange from '@material-symbols/svg-400/rounded/currency_exchange.svg?raw';
import iTouchApp from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import iClose from '@material-symbols/svg-400/rounded/close.svg?raw';
import iFlashlightOn from '@material-symbols/svg-400/rounded/flashlight_on.svg?raw';
import iFlashlightOff from '@material-symbols/svg-400/rounded/flashlight_off.svg?raw';
import iNoPhotography from '@material-symbols/svg-400/rounded/no_photography.svg?raw';
import iCheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import iSearchOff from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import iBarcodeReader from '@material-symbols/svg-400/rounded/barcode_reader.svg?raw';
import iKeyboard from '@material-symbols/svg-400/rounded/keyboard.svg?raw';
import iInventory2 from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
import iInsights from '@material-symbols/svg-400/rounded/monitoring.svg?raw';
import iShare from '@material-symbols/svg-400/rounded/share.svg?raw';
import iLockPerson from '@material-symbols/svg-400/rounded/lock_person.svg?raw';
import iLogout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import iLockClock from '@material-symbols/svg-400/rounded/lock_clock.svg?raw';
import iCloudSync from '@material-symbols/svg-400/rounded/cloud_sync.svg?raw';
import iCloudDone from '@material-symbols/svg-400/rounded/cloud_done.svg?raw';
import iCloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import iLink from '@material-symbols/svg-400/rounded/link.svg?raw';
import iMoreVert from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import iSync from '@material-symbols/svg-400/rounded/sync.svg?raw';
import iHistory from '@material-symbols/svg-400/rounded/history.svg?raw';
import iUploadFile from '@material-symbols/svg-400/rounded/upload_file.svg?raw';
import iFolderOpen from '@material-symbols/svg-400/rounded/folder_open.svg?raw';
import iDownloadDone from '@material-symbols/svg-400/rounded/download_done.svg?raw';
import iSwapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import iEdit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import iRestartAlt from '@material-symbols/svg-400/rounded/restart_alt.svg?raw';
import iChevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import iChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import iAllInclusive from '@material-symbols/svg-400/rounded/all_inclusive.svg?raw';
import iCalendarToday from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
import iKey from '@material-symbols/svg-400/rounded/key.svg?raw';
import iLanguage from '@material-symbols/svg-400/rounded/language.svg?raw';
import iDocumentScanner from '@material-symbols/svg-400/rounded/document_scanner.svg?raw';
import iQrCode from '@material-symbols/svg-400/rounded/qr_code.svg?raw';
import iAdd from '@material-symbols/svg-400/rounded/add.svg?raw';
import iPhotoLibrary from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import iBarcodeScanner from '@material-symbols/svg-400/rounded/barcode_scanner.svg?raw';
import iDoubleArrowDown from '@material-symbols/svg-400/rounded/keyboard_double_arrow_down.svg?raw';
import iBackup from '@material-symbols/svg-400/rounded/backup.svg?raw';
import iSettingsBackupRestore from '@material-symbols/svg-400/rounded/settings_backup_restore.svg?raw';
import iDelete from '@material-symbols/svg-400/rounded/delete.svg?raw';
import iFactCheck from '@material-symbols/svg-400/rounded/fact_check.svg?raw';
import iArrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';

/** Each icon's SVG source, by name. */
export const iconSvgs = {
  qr_code_scanner: iQrCodeScanner,
  tune: iTune,
  arrow_forward: iArrowForward,
  arrow_back: iArrowBack,
  lock: iLock,
  admin_panel_settings: iAdminPanelSettings,
  person: iPerson,
  visibility: iVisibility,
  visibility_off: iVisibilityOff,
  error: iError,
  login: iLogin,
  search: iSearch,
  currency_exchange: iCurrencyExchange,
  touch_app: iTouchApp,
  close: iClose,
  flashlight_on: iFlashlightOn,
  flashlight_off: iFlashlightOff,
  no_photography: iNoPhotography,
  check_circle: iCheckCircle,
  search_off: iSearchOff,
  barcode_reader: iBarcodeReader,
  keyboard: iKeyboard,
  inventory_2: iInventory2,
  insights: iInsights,
  share: iShare,
  lock_person: iLockPerson,
  logout: iLogout,
  lock_clock: iLockClock,
  cloud_sync: iCloudSync,
  cloud_done: iCloudDone,
  cloud_off: iCloudOff,
  link: iLink,
  more_vert: iMoreVert,
  sync: iSync,
  history: iHistory,
  upload_file: iUploadFile,
  folder_open: iFolderOpen,
  download_done: iDownloadDone,
  swap_horiz: iSwapHoriz,
  edit: iEdit,
  restart_alt: iRestartAlt,
  chevron_left: iChevronLeft,
  chevron_right: iChevronRight,
  all_inclusive: iAllInclusive,
  calendar_today: iCalendarToday,
  key: iKey,
  language: iLanguage,
  document_scanner: iDocumentScanner,
  qr_code: iQrCode,
  add: iAdd,
  photo_library: iPhotoLibrary,
  barcode_scanner: iBarcodeScanner,
  keyboard_double_arrow_down: iDoubleArrowDown,
  backup: iBackup,
  settings_backup_restore: iSettingsBackupRestore,
  delete: iDelete,
  fact_check: iFactCheck,
  arrow_drop_down: iArrowDropDown,
};

/**
 * The union of the literal keys of `iconSvgs`, so it follows that object by itself: a new entry
 * there becomes a valid name here, and removing or renaming one makes the compiler reject what
 * still uses the old name, such as an element of `mirrored` below. This works because `iconSvgs`
 * has no type annotation; declared as `Record<string, string>`, its keys would widen to `string`
 * and a misspelt 'arow_back' would compile. The names are the object's keys, not the SVG file
 * names: 'insights' is valid, while 'monitoring', the file behind it, is not. The check exists
 * only at compile time.
 */
export type IconName = keyof typeof iconSvgs;

/** Icons that point along the reading direction, drawn mirrored in right-to-left layout. */
export const mirrored: ReadonlySet<IconName> = new Set<IconName>([
  'arrow_forward',
  'arrow_back',
  'chevron_left',
  'chevron_right',
  'login',
  'logout',
]);
