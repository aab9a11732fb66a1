// The import card of the console home: staff pick a catalogue file, see its preview, and
// load it, update the prices from it or replace the catalogue with it.

import { useEffect, useState } from 'react';
import { Db, Sync, type Columns } from '../data';
import { platform } from '../platform';
import { alpha, amber, amberGradient, b, flexColumn, flexRow, grow, h, ink, muted, navy, oneLine, outlined, surface, tile } from '../theme';
import { Icon, showSheet, useMounted, useNotifier, useRoute } from '../ui';
import { fmtDate } from './dates';
import { AdminGuard } from './guard';
import { Filled, ImportPreview, previewSheet, type ImportChoice } from './ImportPreview';
import { Ring } from './ConsolePanel';
import { importReader, reviewCatalogue } from './read-file';
import { snack } from './shared';

/** Reading for longer than this shows the progress bar. */
const SLOW_MS = 500;

/**
 * Compared with the end of the lower-cased name, so each entry needs its dot and lower case.
 */
const TYPES = ['.csv', '.txt', '.xlsx', '.xls', '.tsv'];
/**
 * The order matters: the card numbers these from 1 as the columns staff should have in the file.
 */
const COLUMNS = ['الاسم', 'السعر $', 'الباركود'];

/** The last-update line: never saved, or the time of the last save with the source's name. */
function history(): string {
  // Checked first because the lines below need a date to format. A missing file name only drops
  // the part after the dot.
  if (Db.updated === null) return 'لم يتم رفع أي ملف بعد';
  const at = `آخر تحديث: ${fmtDate(Db.updated)}`;
  return Db.fileName === null ? at : `${at} · ${Db.fileName}`;
}

/** The file picker of the card that is drawn (the console home's), for a screen above it that offers the import. */
let drawnPick: (() => void) | null = null;

/**
 * Opens the import card's file picker, its preview and its progress showing on the console home; call it from
 * a tap (the picker needs one) after returning to that home. Does nothing when no card is drawn.
 */
export function pickCatalogue(): void {
  drawnPick?.();
}

export function ImportCard() {
  const route = useRoute();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [slow, setSlow] = useState(false);
  /** The share of the file read so far, for the progress bar. */
  const [share, setShare] = useState(0);
  useNotifier(Sync.status);
  useNotifier(Db.status);
  const shown = () => mounted() && route.active;

  const pick = async () => {
    setBusy(true);
    const reader = importReader();
    try {
      let file;
      try {
        file = await platform().picker.pick();
      } finally {
        AdminGuard.touch();
      }
      if (!file) return;
      const { name, bytes } = file;
      const lower = name.toLowerCase();
      if (!TYPES.some((t) => lower.endsWith(t))) {
        snack(route, 'اختر ملف CSV أو Excel (xlsx)', { error: true });
        return;
      }
      // A file that takes longer than half a second to read shows a progress bar.
      const slowly = setTimeout(() => shown() && setSlow(true), SLOW_MS);
      setShare(0);
      let result, fileReview, samples, review;
      try {
        ({ result, file: fileReview, samples } = await reader.read(name, bytes, (s) => shown() && setShare(s)));
        // The worker stays for the column choice only.
        if (!samples) reader.close();
        review = shown() && Db.count > 0 ? await reviewCatalogue(result.products) : null;
      } finally {
        clearTimeout(slowly);
        if (shown()) setSlow(false);
      }
      if (!shown()) return;
      // Without a product, a file of two columns or more is offered for staff to choose its columns.
      if (result.products.length === 0 && !samples) {
        snack(route, 'ما لقيت منتجات بالملف. تأكد الترتيب: الاسم، السعر، الباركود', { error: true });
        return;
      }
      const offer = samples && { samples, choose: (columns: Columns) => reader.choose(columns) };
      const choice = await showSheet<ImportChoice>(
        (close) => <ImportPreview fileName={name} result={result} file={fileReview} review={review} close={close} offer={offer} />,
        previewSheet,
      );
      reader.close();
      if (!choice || !shown()) return;
      const [added, changed] = await Db.apply(choice.products ?? result.products, name, choice.replace, { addNew: choice.addNew });
      if (!shown()) return;
      snack(
        route,
        choice.replace
          ? `تم تحميل ${Db.count} منتج ✓`
          : choice.addNew
            ? `تم تحديث ${changed} سعر وإضافة ${added} منتج جديد ✓`
            : `تم تحديث ${changed} سعر ✓ (بدون إضافة منتجات جديدة)`,
      );
    } catch (e) {
      if (shown()) snack(route, typeof e === 'string' ? e : 'تعذّرت قراءة الملف', { error: true });
    } finally {
      reader.close();
      if (shown()) setBusy(false);
    }
  };

  useEffect(() => {
    const own = () => void pick();
    drawnPick = own;
    return () => {
      if (drawnPick === own) drawnPick = null;
    };
  });

  return (
    <section
      style={{
        ...flexColumn(14),
        padding: 18,
        background: '#fff',
        borderRadius: 26,
        border: `1.4px solid ${alpha(amber, 0.45)}`,
        boxShadow: `0 12px 30px ${alpha(amber, 0.12)}`,
      }}
    >
      <div style={flexRow(14)}>
        <div style={{ ...tile(52, 17), background: amberGradient({ width: 52, height: 52 }) }}>
          <Icon name="upload_file" size={27} color={navy} />
        </div>
        <div style={grow}>
          <div role="heading" aria-level={2} style={h(18)}>
            {Sync.linked ? 'رفع ملف يدوي (احتياطي)' : 'رفع ملف المنتجات'}
          </div>
          <div style={b(13, { c: muted })}>CSV أو Excel · لتحميل المنتجات أو تحديث الأسعار</div>
        </div>
      </div>

      <div style={{ display: 'flex', gap: 8, padding: 10, background: surface, borderRadius: 16 }}>
        {COLUMNS.map((c, i) => (
          <div key={c} style={{ ...grow, padding: '8px 6px', textAlign: 'center', ...outlined(12) }}>
            <div style={b(11, { c: muted })}>{`عمود ${i + 1}`}</div>
            <div style={h(14, { c: ink })}>{c}</div>
          </div>
        ))}
      </div>

      <div style={flexRow(6)}>
        <Icon name="history" size={16} color={muted} />
        <div data-testid="import-history" style={{ ...b(12.5, { c: muted }), flex: 1, ...oneLine }}>
          {history()}
        </div>
      </div>

      <div aria-busy={busy}>
        <Filled
          icon="folder_open"
          onTap={() => void pick()}
          disabled={busy}
          busy={busy ? <Ring size={20} stroke={2.4} color={amber} /> : undefined}
        >
          {busy ? 'جاري القراءة…' : 'اختيار الملف'}
        </Filled>
      </div>
      {slow && <Progress share={share} />}
    </section>
  );
}

/** A bar filled in amber from its start as far as the file has been read. */
function Progress({ share }: { share: number }) {
  // A share of 0.426 gives 43. The announced value and the drawn width both use this number, so
  // they agree.
  const percent = Math.round(share * 100);
  return (
    <div
      role="progressbar"
      aria-label="جاري القراءة…"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ height: 6, borderRadius: 3, background: surface, overflow: 'hidden' }}
    >
      <div style={{ width: `${percent}%`, height: '100%', borderRadius: 3, background: amber, transition: 'width 150ms linear' }} />
    </div>
  );
}
