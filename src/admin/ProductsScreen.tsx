// The products screen: the whole catalogue by name, narrowed by typing part of a name or
// barcode or by a camera scan, with export and delete-all; a tap on a product edits it, and
// the bar adds one. Only the rows in view are drawn.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { Db, fmtPrice, shownName, type Product } from '../data';
import { ScannerScreen } from '../kiosk/ScannerScreen';
import { alpha, amber, amberDeep, b, danger, fillParent, flexRow, grow, h, muted, oneLine, outlined, surface, tile, w800 } from '../theme';
import {
  Clamp,
  clipLines,
  Icon,
  keepNumbers,
  Menu,
  Tappable,
  navKey,
  pageRoute,
  showDialog,
  useMounted,
  useNotifier,
  useRoute,
} from '../ui';
import { exportProducts } from './export-products';
import { AdminGuard } from './guard';
import { pickCatalogue } from './ImportCard';
import { Filled } from './ImportPreview';
import { ProductDialog, type ProductDone } from './ProductDialog';
import { filter } from './products-filter';
import { BarButton, ScreenBar } from './ScreenBar';
import { confirm, fieldBorder, snack } from './shared';

const HINT = 'ابحث بالاسم أو الباركود';

export function ProductsScreen() {
  const route = useRoute();
  const mounted = useMounted();
  const [text, setText] = useState('');
  // Each filtering gives a new list, drawn by a list view of its own (`run` counts them), of
  // the catalogue's revision that it was filtered from.
  const [shown, setShown] = useState<{ items: readonly Product[]; run: number; revision: number }>(() => ({
    items: filter(''),
    run: 0,
    revision: Db.revision,
  }));
  // The title and the list follow the catalogue: a change made meanwhile (a download in the
  // background, while a product's form is open too) filters the list again at once.
  const revision = useNotifier(Db.status);
  if (shown.revision !== revision) setShown({ items: filter(text), run: shown.run + 1, revision });

  /** Puts `t` into the search field and rebuilds the shown list from the catalogue. */
  const run = (t: string) => {
    setText(t);
    setShown((s) => ({ items: filter(t), run: s.run + 1, revision: Db.revision }));
  };

  const scanSearch = async () => {
    const nav = navKey.currentState;
    if (!nav) return;
    const code = await nav.push(pageRoute<string>(<ScannerScreen returnCode />));
    if (code === undefined || !mounted() || !route.active) return;
    const product = Db.find(code);
    run(product ? product.barcode : code);
    if (!product) snack(route, `هالباركود مو موجود بالقائمة: ${code}`, { error: true });
  };

  /** Opens the product form (for `product`, or a new one), then shows its message and the list as it is now. */
  const edit = async (product?: Product) => {
    const done = await showDialog<ProductDone>((close) => <ProductDialog product={product} close={close} />, {
      label: product ? 'تعديل المنتج' : 'إضافة منتج',
      barrierDismissible: false,
    });
    if (!done || !mounted()) return;
    run(text);
    snack(route, done.text, { error: done.error });
  };

  const clearAll = async () => {
    const n = Db.count;
    if (!(await confirm(route, 'حذف كل المنتجات؟', `رح ينحذف ${n} منتج من الجهاز. الأفضل تعمل نسخة احتياطية قبل.`, 'حذف الكل'))) return;
    try {
      await Db.clear();
    } catch {
      // The catalogue is empty in memory but not saved: the list stays as it was, without a message.
      return;
    }
    if (!mounted()) return;
    run(text);
    snack(route, 'تم حذف كل المنتجات');
  };

  return (
    <div style={{ ...fillParent, display: 'flex', flexDirection: 'column', background: surface }}>
      <ScreenBar title={`المنتجات (${Db.count})`}>
        <BarButton label="إضافة منتج" onTap={() => void edit()}>
          <Icon name="add" size={24} />
        </BarButton>
        <BarButton label="مسح باركود" onTap={() => void scanSearch()}>
          <Icon name="qr_code_scanner" size={24} />
        </BarButton>
        <Menu
          label="عرض القائمة"
          trigger={<Icon name="more_vert" size={24} />}
          triggerStyle={{ width: 48, height: 48 }}
          items={[
            { value: 'export', label: 'تصدير CSV', style: b(14), height: 48 },
            { value: 'clear', label: 'حذف كل المنتجات', style: b(14, { c: danger }), height: 48 },
          ]}
          onSelect={(v) => void (v === 'export' ? exportProducts(route) : clearAll())}
        />
      </ScreenBar>
      <div
        role="main"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 900, marginInline: 'auto' }}
      >
        <div style={{ padding: '8px 16px 12px' }}>
          <SearchField
            value={text}
            onChange={(t) => {
              AdminGuard.touch();
              run(t);
            }}
          />
        </div>
        {shown.items.length > 0 ? (
          <List key={shown.run} items={shown.items} onTap={(p) => void edit(p)} />
        ) : (
          <Empty catalogue={Db.count > 0} />
        )}
      </div>
    </div>
  );
}

/** The search field: a magnifier at its start, the hint while empty and a clear button while it holds anything. */
function SearchField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  const [focused, setFocused] = useState(false);
  const border = fieldBorder(focused, false);
  return (
    <div
      style={{
        ...flexRow(10),
        height: 56,
        padding: '0 14px',
        background: '#fff',
        borderRadius: 16,
        boxShadow: `inset 0 0 0 ${border.width}px ${border.color}`,
      }}
    >
      <Icon name="search" size={22} color={muted} />
      <div style={{ position: 'relative', ...grow }}>
        {value === '' && (
          <span
            aria-hidden="true"
            style={{
              ...b(15, { c: muted }),
              position: 'absolute',
              insetInline: 0,
              top: '50%',
              transform: 'translateY(-50%)',
              ...oneLine,
              pointerEvents: 'none',
            }}
          >
            {HINT}
          </span>
        )}
        <input
          type="text"
          aria-label={HINT}
          enterKeyHint="search"
          autoComplete="off"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            ...b(15),
            display: 'block',
            width: '100%',
            margin: 0,
            padding: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            caretColor: amberDeep,
            appearance: 'none',
          }}
        />
      </div>
      {value !== '' && (
        <Tappable onTap={() => onChange('')} aria-label="مسح" style={tile(36, 18)}>
          <Icon name="close" size={22} color={muted} />
        </Tappable>
      )}
    </div>
  );
}

const GAP = 8;

/**
 * The shown list, windowed: rows are measured as they come into view. Rows are known by their
 * place in the list (the virtualizer's default), so that its pass over the whole list needs no
 * key of its own per row. One view draws one list: a new list gets a new view, which starts at
 * its top with no sizes measured for the old one's rows. A view kept across lists held the old
 * scroll offset and row sizes, and its corrections for rows that changed size above that offset
 * could scroll it back to the end of a shorter list.
 */
function List({ items, onTap }: { items: readonly Product[]; onTap: (p: Product) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    gap: GAP,
    overscan: 6,
    paddingEnd: 16,
  });
  return (
    <div ref={scroller} data-testid="products-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
      <div role="list" style={{ position: 'relative', height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={list.measureElement}
            data-index={row.index}
            role="listitem"
            style={{ position: 'absolute', top: 0, insetInline: 0, transform: `translateY(${row.start}px)` }}
          >
            <Row product={items[row.index]} onTap={onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}

function Row({ product, onTap }: { product: Product; onTap: (p: Product) => void }) {
  return (
    <Tappable
      onTap={() => onTap(product)}
      style={{ width: '100%', textAlign: 'start', ...flexRow(12), padding: '12px 14px', ...outlined(16) }}
    >
      <div style={grow}>
        <Clamp text={keepNumbers(shownName(clipLines(product.name, 2)))} lines={2} style={h(14.5, { height: 1.35 })} />
        <div
          dir="ltr"
          style={{
            ...b(12.5, { c: muted }),
            letterSpacing: 0.6,
            textAlign: 'right',
            ...oneLine,
          }}
        >
          {product.barcode}
        </div>
      </div>
      <div
        dir="ltr"
        style={{ flex: 'none', padding: '6px 10px', borderRadius: 12, background: alpha(amber, 0.12), ...h(15, { c: amberDeep, w: w800 }) }}
      >
        {fmtPrice(product.price)}
      </div>
    </Tappable>
  );
}

/**
 * The empty view: for an empty catalogue the inventory icon, what to do and the file picker (back on the console
 * home, whose import card shows the preview); for a filter that finds nothing a magnifier and "no results".
 */
function Empty({ catalogue }: { catalogue: boolean }) {
  const pick = () => {
    navKey.currentState?.pop();
    pickCatalogue();
  };
  return (
    <div
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}
    >
      <Icon name={catalogue ? 'search_off' : 'inventory_2'} size={54} color={muted} />
      <div style={{ ...b(15, { c: muted }), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {catalogue ? 'لا نتائج' : 'لا يوجد منتجات بعد' + '\n' + 'ارفع ملف CSV أو Excel من لوحة التحكم'}
      </div>
      {!catalogue && (
        <div style={{ width: '100%', maxWidth: 320, marginTop: 8 }}>
          <Filled icon="folder_open" onTap={pick}>
            اختيار الملف
          </Filled>
        </div>
      )}
    </div>
  );
}
