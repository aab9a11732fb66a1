// The import preview sheet: what the picked file holds and what applying it would change,
// and the staff's choice between loading, updating and replacing. Only counts, the first
// warnings, three sample products and the largest price changes are drawn, whatever the
// size of the file.

import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  Db,
  FIXED_COLUMNS,
  shownName,
  splitPrice,
  Sync,
  type Columns,
  type FileReview,
  type ImportResult,
  type PriceReview,
  type Product,
} from '../data';
import {
  alpha,
  amber,
  amberDeep,
  b,
  danger,
  flexColumn,
  flexRow,
  grow,
  h,
  line,
  muted,
  navy,
  oneLine,
  outlined,
  success,
  surface,
  w500,
  w800,
} from '../theme';
import { Clamp, clipLines, Icon, Switch, Tappable, type IconName } from '../ui';
import { ColumnChoice } from './ColumnChoice';
import { reviewCatalogue, type Read } from './read-file';

/** The staff's choice: replace the catalogue, or merge into it adding new products or not; and the products of the columns they chose, if they did. */
export interface ImportChoice {
  replace: boolean;
  addNew: boolean;
  products?: readonly Product[];
}

/** The column choice that a file without named columns offers: each column's first values, and the import result of a choice. */
interface ColumnOffer {
  samples: readonly string[][];
  choose: (columns: Columns) => Promise<Read>;
}

export interface ImportPreviewProps {
  fileName: string;
  /** The file's import result; with an offer, the one of the fixed order where the choice starts. */
  result: ImportResult;
  /** The file's prices on their own, as `reviewFile` gives them for its products. */
  file: FileReview;
  /** The file's products against the catalogue, worked out before the sheet opens; null for an empty catalogue. */
  review: PriceReview | null;
  /** Closes the sheet with the choice, or with nothing for cancel. */
  close: (choice?: ImportChoice) => void;
  /** When neither a header nor the fixed order gave a product: staff then choose the file's columns. */
  offer?: ColumnOffer | null;
}

/** The sheet's own look: `surface`, rounded 28, 10 from every edge. */
export const previewSheet = {
  maxWidth: 640,
  maxHeight: 0.9,
  style: { width: 'calc(100% - 20px)', margin: 10, borderRadius: 28, background: surface },
};

export function ImportPreview(props: ImportPreviewProps) {
  return props.offer ? <ChosenColumns {...props} offer={props.offer} /> : <Preview {...props} />;
}

/**
 * The preview of the columns that staff choose, drawn again at each choice once the file's rows
 * have been mapped in those columns and reviewed, which runs off the page or in slices; until
 * then the choice shows and the sheet's buttons wait, so that no choice applies the products of another.
 */
function ChosenColumns({
  fileName,
  result: first,
  file: firstFile,
  review: firstReview,
  close,
  offer,
}: ImportPreviewProps & { offer: ColumnOffer }) {
  // The offer's first result is the one of the fixed order.
  const [columns, setColumns] = useState(FIXED_COLUMNS);
  const [shown, setShown] = useState({ columns: FIXED_COLUMNS, result: first, file: firstFile, review: firstReview });
  const latest = useRef(FIXED_COLUMNS);
  const choose = async (next: Columns) => {
    latest.current = next;
    setColumns(next);
    let result, file, review;
    try {
      ({ result, file } = await offer.choose(next));
      review = Db.count === 0 ? null : await reviewCatalogue(result.products);
    } catch {
      // A choice that could not be read: the menus go back to the columns shown.
      if (latest.current === next) setColumns(shown.columns);
      return;
    }
    if (latest.current === next) setShown({ columns: next, result, file, review });
  };
  const { result, file, review } = shown;
  return (
    <Preview
      fileName={fileName}
      result={result}
      file={file}
      review={review}
      waiting={shown.columns !== columns}
      close={(choice) => close(choice && { ...choice, products: result.products })}
      choice={<ColumnChoice samples={offer.samples} columns={columns} choose={(c) => void choose(c)} />}
    />
  );
}

function Preview({
  fileName,
  result,
  file,
  review: reviewed,
  close,
  choice,
  waiting = false,
}: ImportPreviewProps & { choice?: ReactNode; waiting?: boolean }) {
  const { products, skipped, duplicates, mangled, warnings, columns, commaPrices, doubts } = result;
  // No products, or the ones of a column choice still being read: nothing to apply.
  const none = products.length === 0 || waiting;
  const empty = Db.count === 0;
  // How many products the catalogue lacks and which prices change.
  const counted = empty || !reviewed ? null : { fresh: reviewed.fresh, existing: products.length - reviewed.fresh, review: reviewed };
  const review = counted?.review;
  const cautions = [
    file.zero > 0 ? `${file.zero} منتج سعرهن صفر` : null,
    file.pounds || (review && review.pounds > 0) ? 'الأسعار شكلها بالليرة مو بالدولار' : null,
    review && review.tenfold > 0 ? `انتبه: ${review.tenfold} سعر تغيّر ١٠ أضعاف أو أكتر` : null,
    commaPrices > 0 ? `انتبه: ${commaPrices} سعر فيه فاصلة قبل رقم أو رقمين (متل 12,5 أو 49,99) وانقرأ كآلاف` : null,
    ...doubts.firstConflicts.map(([code, a, later]) => (
      <>
        {'الباركود '}
        <bdi dir="ltr">{code}</bdi>
        {' مكرر بسعرين: '}
        <bdi dir="ltr">{price(a)}</bdi>
        {' و '}
        <bdi dir="ltr">{price(later)}</bdi>
      </>
    )),
    doubts.conflicts > doubts.firstConflicts.length
      ? `وفي كمان ${doubts.conflicts - doubts.firstConflicts.length} باركود مكرر بسعرين`
      : null,
    ...doubts.firstPoints.map((text) => (
      <>
        {'ممكن تكون النقطة فاصل آلاف: '}
        <bdi dir="ltr">{text}</bdi>
      </>
    )),
    doubts.points > doubts.firstPoints.length
      ? `وفي كمان ${doubts.points - doubts.firstPoints.length} سعر ممكن تكون نقطته فاصل آلاف`
      : null,
  ].filter((t) => t !== null);
  const [addNew, setAddNew] = useState(true);

  return (
    <div style={{ ...flexColumn(14), padding: '12px 20px 16px' }}>
      <div style={{ alignSelf: 'center', width: 44, height: 5, borderRadius: 4, background: line }} />
      <div>
        <div role="heading" aria-level={2} style={h(20)}>
          معاينة الملف
        </div>
        <div dir="ltr" style={{ ...b(13, { c: muted }), ...oneLine, textAlign: 'right' }}>
          {fileName}
        </div>
      </div>

      {choice}

      <div style={{ display: 'flex', gap: 8 }}>
        <Mini value={products.length} label="منتج جاهز" color={success} />
        <Mini value={skipped} label="سطر متجاوَز" color={skipped >= 1 ? danger : muted} />
        <Mini value={duplicates} label="باركود مكرر" color={duplicates >= 1 ? amberDeep : muted} />
      </div>
      {columns && <div style={b(12.5, { c: muted })}>{`الأعمدة حسب العناوين: ${columns[0]} · ${columns[1]} · ${columns[2]}`}</div>}

      {review && <Changes review={review} />}

      {(warnings.length > 0 || mangled > 0) && (
        <div
          data-testid="import-warnings"
          style={{
            ...flexColumn(4),
            padding: 12,
            borderRadius: 14,
            background: alpha(danger, 0.06),
            border: `1px solid ${alpha(danger, 0.2)}`,
          }}
        >
          {warnings.map((w, i) => (
            <div key={i} style={b(12.5)}>
              {'• '}
              {w}
            </div>
          ))}
          {mangled > 0 && (
            <div style={b(12.5, { c: danger, w: w500 })}>
              {`تنبيه: الإكسل حوّل ${mangled} باركود لصيغة 6.29E+12. حدد عمود الباركود ← تنسيق الخلايا ← "نص" أو "رقم بدون فواصل عشرية" ثم احفظ من جديد.`}
            </div>
          )}
        </div>
      )}

      {duplicates > 0 && <div style={b(12.5, { c: muted })}>الباركود المكرر: يُعتمد آخر سطر بالملف.</div>}

      <div style={flexColumn(8)}>
        <div style={h(14, { c: muted })}>عيّنة</div>
        {products.slice(0, 3).map((p, i) => (
          <div key={i} style={{ ...flexRow(12), padding: '10px 14px', ...outlined(14) }}>
            <div style={grow}>
              <Clamp text={shownName(clipLines(p.name, 1))} lines={1} style={h(14)} />
              <div dir="ltr" style={{ ...b(12, { c: muted }), ...oneLine, textAlign: 'right' }}>
                {p.barcode}
              </div>
            </div>
            <div dir="ltr" style={{ ...h(16, { c: amberDeep }), flex: 'none' }}>
              {price(p.price)}
            </div>
          </div>
        ))}
      </div>

      {cautions.map((t, i) => (
        <div key={i} role="alert" style={b(13, { c: danger, w: w500 })}>
          {t}
        </div>
      ))}
      {Sync.linked && (
        <div style={b(13, { c: amberDeep, w: w500 })}>الجهاز مربوط بالموقع: أول نسخة جديدة من الموقع رح تستبدل هالمنتجات</div>
      )}

      {empty ? (
        <Filled icon="download_done" onTap={() => close({ replace: true, addNew: true })} disabled={none}>
          {`تحميل ${products.length} منتج`}
        </Filled>
      ) : (
        <Merge counts={counted!} addNew={addNew} setAddNew={setAddNew} close={close} disabled={none} />
      )}

      <Tappable onTap={() => close()} style={{ alignSelf: 'center', padding: '10px 20px', borderRadius: 20, ...b(14, { c: muted }) }}>
        إلغاء
      </Tappable>
    </div>
  );
}

/** The choice over a catalogue that already holds products: update (adding new ones or not) or replace. */
function Merge({
  counts: { fresh, existing },
  addNew,
  setAddNew,
  close,
  disabled,
}: {
  counts: { fresh: number; existing: number };
  addNew: boolean;
  setAddNew: (on: boolean) => void;
  close: (choice?: ImportChoice) => void;
  disabled: boolean;
}) {
  return (
    <>
      <div style={{ ...flexColumn(12), padding: 14, ...outlined(20) }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <Pill value={existing} label="منتج موجود رح يتحدّث سعره" color={success} />
          <Pill value={fresh} label="منتج جديد مو موجود بالقائمة" color={amberDeep} />
        </div>
        {fresh > 0 && (
          <label
            style={{
              ...flexRow(12),
              padding: '10px 14px',
              borderRadius: 14,
              cursor: 'pointer',
              background: addNew ? alpha(amber, 0.1) : surface,
              border: `1px solid ${addNew ? alpha(amber, 0.5) : line}`,
            }}
          >
            <div style={grow}>
              <div style={h(15)}>إضافة المنتجات الجديدة</div>
              <div style={b(12.5, { c: muted })}>
                {addNew ? `مفعّل: رح ينضاف ${fresh} منتج جديد للقائمة` : 'مقفول: بس الأسعار بتتحدّث، والجديد ما بينضاف'}
              </div>
            </div>
            <Switch checked={addNew} onCheckedChange={setAddNew} trackOn={amber} thumbOn="#fff" aria-label="إضافة المنتجات الجديدة" />
          </label>
        )}
        <Filled icon="sync" onTap={() => close({ replace: false, addNew })} disabled={disabled}>
          تحديث الأسعار
        </Filled>
        <div style={{ ...b(12.5, { c: muted }), textAlign: 'center' }}>ما بينحذف أي منتج موجود.</div>
      </div>
      <div style={flexColumn(6)}>
        <Tappable
          onTap={() => close({ replace: true, addNew: true })}
          disabled={disabled}
          ink={alpha(amberDeep, 0.12)}
          style={{
            ...row,
            height: 54,
            borderRadius: 18,
            border: `1.4px solid ${amberDeep}`,
            ...h(15, { c: amberDeep }),
            opacity: disabled ? 0.4 : 1,
          }}
        >
          <Icon name="swap_horiz" size={22} color={amberDeep} />
          استبدال كل المنتجات بالملف
        </Tappable>
        <div style={{ ...b(12.5, { c: muted }), textAlign: 'center' }}>{`يمسح القائمة الحالية (${Db.count} منتج) ويعتمد الملف بس.`}</div>
      </div>
    </>
  );
}

/** The existing products whose price changes: how many, and the largest changes, old price then new. */
function Changes({ review: { changed, largest } }: { review: PriceReview }) {
  return (
    <div data-testid="price-changes" style={{ ...flexColumn(6), padding: 12, ...outlined(14) }}>
      <div style={h(14)}>{`${changed} سعر رح يتغيّر`}</div>
      {largest.length > 0 && (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 200, overflowY: 'auto' }}>
          {largest.map(({ product, price: next }) => (
            <li key={product.barcode} style={{ ...b(12.5), padding: '3px 0', overflowWrap: 'anywhere' }}>
              {`${shownName(clipLines(product.name, 2))} · `}
              <bdi dir="ltr">{price(product.price)}</bdi>
              {' ← '}
              <bdi dir="ltr">{price(next)}</bdi>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** "$", the whole dollars and, when shown, "." and the cents. */
function price(x: number): string {
  // The parts "12" and "50" give "$12.50"; "12" with empty cents gives "$12", without a trailing
  // dot.
  const [whole, cents] = splitPrice(x);
  return cents === '' ? `$${whole}` : `$${whole}.${cents}`;
}

/**
 * Shared by `Filled` and the replace button. It is spread first there, so a property written after
 * it wins.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 };

/** One figure of the file: white, rounded 16, the number in its colour over the label. */
function Mini({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <div role="group" aria-label={label} style={{ ...grow, padding: '12px 8px', textAlign: 'center', ...outlined(16) }}>
      <div style={h(22, { c: color, w: w800 })}>{value}</div>
      <div style={b(12, { c: muted })}>{label}</div>
    </div>
  );
}

/** One figure of the merge, tinted with its colour. */
function Pill({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <div
      role="group"
      aria-label={label}
      style={{ ...grow, padding: '10px 8px', textAlign: 'center', background: alpha(color, 0.08), borderRadius: 14 }}
    >
      <div style={h(20, { c: color, w: w800 })}>{value}</div>
      <div style={b(11.5, { c: muted, height: 1.3 })}>{label}</div>
    </div>
  );
}

/** A filled navy button, 56 high, with an amber icon and a white label. */
export function Filled({
  icon,
  onTap,
  children,
  disabled,
  busy,
}: {
  icon: IconName;
  onTap: () => void;
  children: ReactNode;
  disabled?: boolean;
  busy?: ReactNode;
}) {
  return (
    <Tappable
      onTap={onTap}
      disabled={disabled}
      ink="rgba(255, 255, 255, 0.16)"
      style={{
        ...row,
        width: '100%',
        height: 56,
        borderRadius: 18,
        background: navy,
        ...h(16, { c: '#fff' }),
        // Disabled for want of products (not while busy): drawn faint.
        opacity: disabled && !busy ? 0.4 : 1,
      }}
    >
      {busy ?? <Icon name={icon} size={22} color={amber} />}
      {children}
    </Tappable>
  );
}
