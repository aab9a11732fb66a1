// The console home: the header with its three counters and the way back to the kiosk, the
// website and import cards, and the tiles that open every console function.

import { useEffect, useMemo, type ReactNode } from 'react';
import { Db, Device, Settings, Stats } from '../data';
import { StartScreen } from '../kiosk/StartScreen';
import { enterKiosk } from '../kiosk/enter';
import { platform } from '../platform';
import {
  alpha,
  amber,
  AmberButton,
  b,
  danger,
  fillParent,
  flexRow,
  grow,
  h,
  HexPainter,
  muted,
  navy,
  navyGradient,
  navyRaised,
  oneLine,
  outlined,
  surface,
  tile,
  w500,
  w800,
  white,
} from '../theme';
import {
  CanvasHost,
  Clamp,
  Icon,
  ShrinkToWidth,
  Tappable,
  fadeRoute,
  navKey,
  pageRoute,
  useBack,
  useElementSize,
  useNotifier,
  useRoute,
  useScreenSize,
  type IconName,
} from '../ui';
import { changeAccount } from './account';
import { exportProducts } from './export-products';
import { ImportCard } from './ImportCard';
import { ProductsScreen } from './ProductsScreen';
import { AdminGuard } from './guard';
import { SettingsScreen } from './SettingsScreen';
import { restoreFromFile } from './restore-setup';
import { saveSetup } from './save-setup';
import { StatsScreen } from './StatsScreen';
import { SyncCard } from './SyncCard';

/**
 * The path is relative, so the browser resolves it against the page's own address and the icon
 * still loads when the app is served from a subfolder.
 */
const APP_ICON = './assets/img/app_icon.png';

interface HomeTile {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Returns nothing: the entries that start longer work drop its result with `void`, so the tile
   * neither waits for it nor shows its outcome.
   */
  action: () => void;
}

/**
 * Columns of the tile grid for a screen width and a number of tiles, so that the rows come out full: above 1000 (a
 * landscape tablet) 4, or 3 when that makes full rows and 4 does not; above 640 (a portrait tablet) 3, or 4 when
 * that makes full rows and 3 does not; else 2.
 */
export function tileColumns(width: number, count: number): number {
  if (width <= 640) return 2;
  const [first, other] = width > 1000 ? [4, 3] : [3, 4];
  return count % first !== 0 && count % other === 0 ? other : first;
}

export function AdminHome() {
  const route = useRoute();
  // The counters and the account warning follow the services, whatever changed them: a screen
  // of the console, a card, a background download.
  useNotifier(Db.status);
  useNotifier(Stats.status);
  useNotifier(Settings.status);
  const { width } = useScreenSize();
  const hex = useMemo(() => new HexPainter(0.07, 26), []);
  const [headerRef, headerSize] = useElementSize<HTMLDivElement>();

  useEffect(() => {
    void Device.keepAwake(false);
    platform().system.edgeToEdge();
    AdminGuard.start(enterKiosk);
    return () => AdminGuard.stop();
  }, []);

  /** Pushes a console screen. */
  const open = (screen: ReactNode) => {
    void navKey.currentState?.push(pageRoute(screen));
  };

  const logout = () => {
    void navKey.currentState?.pushAndRemoveUntil(fadeRoute(<StartScreen />), () => false);
  };
  useBack(logout);

  const tiles: HomeTile[] = [
    { icon: 'inventory_2', title: 'المنتجات', subtitle: 'عرض وبحث بالاسم أو الباركود', action: () => void open(<ProductsScreen />) },
    { icon: 'insights', title: 'الإحصائيات', subtitle: 'الأكثر كشفاً والباركودات المفقودة', action: () => void open(<StatsScreen />) },
    { icon: 'tune', title: 'الإعدادات', subtitle: 'النصوص، المدة، الصوت، الكاميرا', action: () => void open(<SettingsScreen />) },
    { icon: 'share', title: 'نسخة احتياطية', subtitle: 'تصدير المنتجات كملف CSV', action: () => void exportProducts(route) },
    {
      icon: 'backup',
      title: 'نسخة كاملة للجهاز',
      subtitle: 'الإعدادات والصور والحساب والمنتجات بملف واحد',
      action: () => void saveSetup(route),
    },
    {
      icon: 'settings_backup_restore',
      title: 'استرجاع من نسخة',
      subtitle: 'تجهيز هالجهاز من ملف نسخة كاملة',
      action: () => void restoreFromFile(route),
    },
    { icon: 'lock_person', title: 'الحساب', subtitle: 'تغيير اسم المستخدم وكلمة المرور', action: () => void changeAccount(route) },
    { icon: 'logout', title: 'خروج', subtitle: 'العودة لشاشة البداية', action: logout },
  ];
  const cols = tileColumns(width, tiles.length);

  return (
    <div style={{ ...fillParent, overflowY: 'scroll', background: surface }}>
      {/* The header's dark fill runs the full width under the status bar; its content keeps to the column. */}
      <header
        ref={headerRef}
        style={{
          position: 'relative',
          overflow: 'hidden',
          background: navyGradient(headerSize),
          borderRadius: '0 0 32px 32px',
        }}
      >
        <CanvasHost painter={hex} style={{ ...fillParent, width: '100%', height: '100%' }} />
        <div style={{ ...column, position: 'relative', padding: 'calc(18px + env(safe-area-inset-top)) 20px 24px' }}>
          <div style={flexRow(14)}>
            <img src={APP_ICON} alt="" width={52} height={52} style={{ borderRadius: 16, flex: 'none' }} />
            <div style={grow}>
              <h1 style={{ ...h(22, { c: '#fff' }), margin: 0 }}>لوحة التحكم</h1>
              <div style={b(13.5, { w: w500, c: alpha(amber, 0.9) })}>كاشف الأسعار · تافريكس</div>
            </div>
            <Tappable onTap={logout} aria-label="خروج" ink={white(0.16)} style={tile(48, 24)}>
              <span title="خروج" style={{ display: 'grid', placeItems: 'center', width: 48, height: 48 }}>
                <Icon name="logout" size={24} color="#fff" />
              </span>
            </Tappable>
          </div>
          <div style={{ display: 'flex', gap: 10, marginTop: 20 }}>
            <Stat label="المنتجات" value={String(Db.count)} icon="inventory_2" />
            <Stat label="كشوفات اليوم" value={String(Stats.today)} icon="qr_code_scanner" />
            <Stat label="غير موجود" value={String(Stats.misses)} icon="search_off" />
          </div>
          <div style={{ marginTop: 18 }}>
            <AmberButton label="فتح كاشف الأسعار" icon="qr_code_scanner" onTap={enterKiosk} height={60} size={18} glow={0.2} />
          </div>
        </div>
      </header>
      {/* The same side margins as the header's content, so that the cards line up with it. */}
      <main style={{ ...column, padding: '18px 20px calc(24px + env(safe-area-inset-bottom))' }}>
        {Settings.firstRunAccount && <FirstRunWarning onChange={() => void changeAccount(route)} />}
        <SyncCard />
        <div style={{ marginTop: 14 }}>
          <ImportCard />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: 12, marginTop: 18 }}>
          {tiles.map((t) => (
            <Tile key={t.title} {...t} narrow={tileWidth(width, cols) < 220} />
          ))}
        </div>
      </main>
    </div>
  );
}

/**
 * Shared by the header's content and the cards; each adds its own padding after spreading it. It
 * is read only while rendering, so its place below `AdminHome` does no harm.
 */
const column = { maxWidth: 1100, marginInline: 'auto' } as const;

/** A tile's width in the grid of `cols` columns: the column within its side margins, less the gaps. */
const tileWidth = (width: number, cols: number) => (Math.min(width, column.maxWidth) - 2 * 20 - 12 * (cols - 1)) / cols;

/** The first-run account's password is public: a warning that stays until the account is changed. */
function FirstRunWarning({ onChange }: { onChange: () => void }) {
  return (
    <div
      role="alert"
      style={{
        ...flexRow(12),
        flexWrap: 'wrap',
        marginBottom: 14,
        padding: '12px 14px',
        borderRadius: 18,
        background: alpha(danger, 0.08),
        border: `1px solid ${alpha(danger, 0.35)}`,
      }}
    >
      <Icon name="lock_person" size={24} color={danger} />
      <div style={{ ...b(14.5, { w: w500, c: danger }), flex: '1 1 200px' }}>لسّا عم تستعمل الحساب الأولي، غيّر كلمة السر</div>
      <Tappable
        onTap={onChange}
        ink={alpha(danger, 0.16)}
        style={{ padding: '10px 16px', borderRadius: 14, background: danger, ...b(14, { w: w500, c: '#fff' }) }}
      >
        تغيير الحساب
      </Tappable>
    </div>
  );
}

/** One counter of the header. */
function Stat({ label, value, icon }: { label: string; value: string; icon: IconName }) {
  // A zero flex basis with `minWidth: 0` gives the counters equal widths whatever their content. A
  // long value therefore has to shrink to fit, and equal-width digits keep it steady as it counts.
  return (
    <div
      role="group"
      aria-label={label}
      data-stat=""
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '12px 14px',
        borderRadius: 18,
        background: white(0.07),
        border: `1px solid ${white(0.1)}`,
      }}
    >
      <Icon name={icon} size={20} color={amber} />
      <div data-stat-value="" style={{ marginTop: 6 }}>
        <ShrinkToWidth style={{ ...h(24, { w: w800, c: '#fff' }), fontVariantNumeric: 'tabular-nums' }}>{value}</ShrinkToWidth>
      </div>
      <div style={{ ...b(12, { c: white(0.55) }), ...oneLine }}>{label}</div>
    </div>
  );
}

/** One console function: a white card whose whole face runs the action; a little tighter when `narrow`. */
function Tile({ icon, title, subtitle, action, narrow }: HomeTile & { narrow: boolean }) {
  return (
    <Tappable
      onTap={action}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        aspectRatio: narrow ? '1.12' : '1.45',
        padding: narrow ? 14 : 16,
        ...outlined(22),
      }}
    >
      <div
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 46,
          height: 46,
          borderRadius: 15,
          background: `linear-gradient(to bottom, ${navyRaised}, ${navy})`,
        }}
      >
        <Icon name={icon} size={23} color={amber} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ ...h(narrow ? 16 : 16.5), textWrap: 'balance' }}>{title}</div>
        <Clamp text={subtitle} lines={2} style={{ ...b(12.5, { c: muted }), textWrap: 'pretty' }} />
      </div>
    </Tappable>
  );
}
