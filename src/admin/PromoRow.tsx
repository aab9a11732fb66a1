// The idle pictures in the settings: how many are kept, picking more and removing them all.

import { Promos, type PromoOutcome } from '../data';
import { platform } from '../platform';
import { amber, amberDeep, b, danger, flexRow, grow, muted, navy, w500 } from '../theme';
import { Icon, useMounted, useNotifier, useRoute } from '../ui';
import { Action, Ring } from './ConsolePanel';
import { AdminGuard } from './guard';
import { PromoThumbs } from './PromoThumbs';
import { confirm, snack } from './shared';

/**
 * Shows how many idle pictures are stored and runs the two changes to them, adding and clearing,
 * through Promos. The row keeps no copy of its own: the count and the busy flag are read from
 * Promos on each draw, and Promos.status brings the next draw. While Promos is busy a ring
 * replaces both buttons, so neither change can be started from here on top of a running one. Each
 * handler reports its result in a snack, provided the row is still mounted after the wait.
 */
const ACCEPT = 'image/png,image/jpeg,image/webp';

/** What an addition did, in one line: the count added and each file left out. */
function outcomeText({ added, skipped }: PromoOutcome): string {
  // The "nothing added" text needs at least one skipped file; with added 0 and skipped empty the
  // result is an empty string. With added 2 and one skipped entry, the line is the count, " · "
  // and that entry.
  const parts = added > 0 ? [`تمت إضافة الصور: ${added}`] : skipped.length === 0 ? [] : ['لم تتم إضافة أي صورة'];
  return [...parts, ...skipped].join(' · ');
}

/** The screen's size in device pixels: every picture is scaled once to fit it. */
function screenPixels(): { width: number; height: number } {
  // A missing or zero ratio counts as 1. A 1280 × 800 screen at ratio 1.5 gives 1920 × 1200.
  const k = window.devicePixelRatio || 1;
  return { width: Math.round(screen.width * k), height: Math.round(screen.height * k) };
}

export function PromoRow() {
  useNotifier(Promos.status);
  const route = useRoute();
  const mounted = useMounted();
  const count = Promos.list.length;

  const pick = async () => {
    AdminGuard.touch();
    const files = await platform().picker.pickMany(ACCEPT);
    if (files.length === 0) return;
    AdminGuard.touch();
    const { width, height } = screenPixels();
    try {
      const out = await Promos.add(files, width, height);
      // Some added and some left out is no failure: both are said in the calm style.
      if (mounted()) snack(route, outcomeText(out), { error: out.added === 0 && out.skipped.length > 0 });
    } catch {
      if (mounted()) snack(route, 'تعذّر حفظ الصور على الجهاز', { error: true });
    }
  };

  const remove = async () => {
    const yes = await confirm(route, 'حذف الصور؟', 'صور وقت الانتظار كلها بتنحذف من هالجهاز.', 'حذف');
    if (!yes) return;
    AdminGuard.touch();
    try {
      await Promos.clear();
      if (mounted()) snack(route, 'تم حذف الصور');
    } catch {
      if (mounted()) snack(route, 'تعذّر حذف الصور', { error: true });
    }
  };

  return (
    <div>
      <div aria-busy={Promos.busy} style={{ ...flexRow(14), minHeight: 64, padding: '10px 16px' }}>
        <Icon name="photo_library" size={24} color={amberDeep} />
        <div style={{ ...b(15, { w: w500 }), ...grow }}>
          {count === 0 ? <span style={{ color: muted }}>لا توجد صور</span> : `الصور المحفوظة: ${count}`}
        </div>
        {Promos.busy ? (
          <Ring size={22} stroke={2.4} color={amber} />
        ) : (
          <>
            {count > 0 && <Action onTap={() => void remove()}>{<span style={{ color: danger }}>حذف الصور</span>}</Action>}
            <Action filled={navy} onTap={() => void pick()}>
              اختيار الصور
            </Action>
          </>
        )}
      </div>
      <PromoThumbs />
    </div>
  );
}
