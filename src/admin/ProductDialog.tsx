// One product changed by hand from the products screen: a new product (its barcode typed or
// scanned with the camera), or an existing one's name and price, or its removal. Each change
// is saved at once, like an import of one line; the dialog closes with the message to show.
// The form follows the catalogue while it is open (a website download may change or drop the
// product): a field that staff have not touched shows the product as it is now, and a save
// writes only the fields they changed.

import { useState } from 'react';
import { Db, fmtPrice, normBarcode, parseDecimal, Product, shownName, strayComma, Sync, trim } from '../data';
import { ScannerScreen } from '../kiosk/ScannerScreen';
import { amberDeep, b, danger, flexRow, grow, h, muted, navy, w500, w800 } from '../theme';
import { clipLines, Icon, navKey, pageRoute, useMounted, useNotifier, useRoute } from '../ui';
import { Action, ConsolePanel, PanelBody } from './ConsolePanel';
import { AdminGuard } from './guard';
import { BarButton } from './ScreenBar';
import { ConsoleField, confirm, fieldDec, onEnter } from './shared';

/** How the dialog ended: the message for the screen, red when the change failed. */
export interface ProductDone {
  /**
   * Shown by the products screen after the dialog has closed, so it has to make sense without the
   * form.
   */
  text: string;
  error?: boolean;
}

const LINKED = 'الجهاز مربوط بالموقع: أول نسخة جديدة من الموقع رح تستبدل هالتعديل';
const EXISTS = 'هالباركود موجود بالقائمة';
const BAD_PRICE = 'السعر غير مفهوم';
const COMMA = 'اكتب السعر بنقطة عشرية، مثلاً 19.5';
const FAILED = 'تعذّر حفظ المنتج';
const GONE = 'المنتج انحذف من القائمة بتحديث الموقع';

/** A typed name as the import keeps names: trimmed, single-spaced, and "منتج {barcode}" when empty. */
function cleanName(name: string, barcode: string): string {
  // A name of "  Tea   cup " becomes "Tea cup". Line breaks, which a two-line field may let in,
  // turn into spaces as well. U+0085 is listed because `\s` doesn't cover it.
  const t = trim(name).replace(/[\s\u0085]+/g, ' ');
  return t === '' ? `منتج ${barcode}` : t;
}

/** The form for `product`, or for a new product when it is absent. */
export function ProductDialog({ product, close }: { product?: Product; close: (done?: ProductDone) => void }) {
  const route = useRoute();
  const mounted = useMounted();
  const [code, setCode] = useState(product?.barcode ?? '');
  // What staff typed into each field; null while they have not touched it.
  const [typedName, setName] = useState<string | null>(null);
  const [typedPrice, setPriceText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  useNotifier(Db.status);

  // The product as the catalogue holds it now, under exactly its barcode; null once it has gone.
  const stored = product ? Db.find(product.barcode) : null;
  const current = stored !== null && stored.barcode === product?.barcode ? stored : null;
  const gone = product !== undefined && current === null;
  const name = typedName ?? (current ? shownName(current.name) : '');
  const priceText = typedPrice ?? (current ? String(current.price) : '');

  const barcode = product ? product.barcode : normBarcode(code);
  const exists = !product && barcode !== '' && Db.find(barcode) !== null;
  // A comma with one or two digits after it at the end is a decimal comma (19,5); any other
  // comma could be either, so it is refused rather than read ten or a hundred times too high.
  const comma = strayComma(priceText);
  const price = typedPrice === null && current ? current.price : comma ? null : parseDecimal(priceText);
  const ready = !busy && !gone && barcode !== '' && !exists && price !== null;

  const typed = (set: (v: string) => void) => (v: string) => {
    AdminGuard.touch();
    set(v);
  };

  const scan = async () => {
    const nav = navKey.currentState;
    if (!nav) return;
    const scanned = await nav.push(pageRoute<string>(<ScannerScreen returnCode />));
    if (scanned !== undefined && mounted()) setCode(scanned);
  };

  /**
   * Runs one change of the catalogue and closes with its message. A change that finds its
   * product gone by the time it takes its turn writes nothing, and the form stays to say so.
   */
  const commit = async (change: () => Promise<unknown>, text: string) => {
    setBusy(true);
    try {
      if ((await change()) !== false) close({ text });
      else if (mounted()) setBusy(false);
    } catch {
      close({ text: FAILED, error: true });
    }
  };

  const save = () => {
    if (!ready) return;
    if (!product) {
      const p = new Product(barcode, cleanName(name, barcode), price);
      void commit(() => Db.apply([p], Db.fileName, false), 'تمت إضافة المنتج ✓');
      return;
    }
    const changed = {
      name: typedName === null ? undefined : cleanName(typedName, barcode),
      price: typedPrice === null ? undefined : price,
    };
    void commit(() => Db.edit(barcode, changed), 'تم حفظ المنتج ✓');
  };

  const remove = async () => {
    if (!product || busy || gone) return;
    if (!(await confirm(route, 'حذف المنتج؟', `رح ينحذف «${shownName(clipLines(product.name, 2))}» من الجهاز.`, 'حذف'))) return;
    if (mounted()) void commit(() => Db.remove(product.barcode), 'تم حذف المنتج');
  };

  return (
    <ConsolePanel
      title={product ? 'تعديل المنتج' : 'إضافة منتج'}
      titleStyle={h(19)}
      actions={
        gone ? (
          <Action onTap={() => close()}>إغلاق</Action>
        ) : (
          <>
            {product && (
              <div style={{ marginInlineEnd: 'auto' }}>
                <Action onTap={() => void remove()} disabled={busy}>
                  <span style={{ color: danger }}>حذف المنتج</span>
                </Action>
              </div>
            )}
            <Action onTap={() => close()} disabled={busy}>
              إلغاء
            </Action>
            <Action filled={navy} onTap={save} disabled={!ready}>
              حفظ
            </Action>
          </>
        )
      }
    >
      <PanelBody busy={busy} gap={12}>
        {product ? (
          <div>
            <div style={b(12, { c: muted })}>الباركود</div>
            <div dir="ltr" data-testid="product-barcode" style={{ ...h(17, { w: w800 }), textAlign: 'right', letterSpacing: 0.6 }}>
              {product.barcode}
            </div>
          </div>
        ) : (
          <div style={flexRow(8)}>
            <div style={grow}>
              <ConsoleField
                dec={fieldDec('الباركود', { icon: 'barcode_reader' })}
                value={code}
                onChange={typed(setCode)}
                text={h(17, { w: w800 })}
                error={exists}
                input={{
                  name: 'barcode',
                  dir: 'ltr',
                  autoFocus: true,
                  autoComplete: 'off',
                  spellCheck: false,
                  enterKeyHint: 'next',
                }}
              />
            </div>
            <BarButton label="مسح باركود" onTap={() => void scan()}>
              <Icon name="qr_code_scanner" size={24} color={amberDeep} />
            </BarButton>
          </div>
        )}
        {gone ? (
          <Note text={GONE} />
        ) : (
          <>
            {exists && <Note text={EXISTS} />}
            <ConsoleField
              dec={fieldDec('الاسم')}
              value={name}
              onChange={typed(setName)}
              text={b(16)}
              lines={2}
              input={{ name: 'name', autoFocus: product !== undefined, autoComplete: 'off' }}
            />
            <ConsoleField
              dec={fieldDec('السعر $')}
              value={priceText}
              onChange={typed(setPriceText)}
              text={h(17, { w: w800 })}
              error={priceText !== '' && price === null}
              input={{
                name: 'price',
                dir: 'ltr',
                inputMode: 'decimal',
                autoComplete: 'off',
                enterKeyHint: 'done',
                onKeyDown: onEnter(save),
              }}
            />
            {priceText !== '' && price === null && <Note text={comma ? COMMA : BAD_PRICE} />}
            {price !== null && (
              <div data-testid="price-saved" style={b(13, { c: muted, w: w500 })}>
                {'رح ينحفظ: '}
                <bdi dir="ltr">{fmtPrice(price)}</bdi>
              </div>
            )}
            {Sync.linked && <div style={b(13, { c: amberDeep, w: w500 })}>{LINKED}</div>}
          </>
        )}
      </PanelBody>
    </ConsolePanel>
  );
}

function Note({ text }: { text: string }) {
  // The alert role has a screen reader announce the text when it appears, so the note is added
  // only while its problem lasts.
  return (
    <div role="alert" style={b(13, { c: danger, w: w500 })}>
      {text}
    </div>
  );
}
