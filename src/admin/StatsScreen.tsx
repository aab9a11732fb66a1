// The statistics screen: totals, the last seven days as bars, the most-looked-up products
// and the codes that customers scanned without finding a price, which staff can export to
// fill in; and the reset.

import { type ReactNode } from 'react';
import { Db, shownName, Stats } from '../data';
import {
  alpha,
  amber,
  amberDeep,
  amberGradient,
  b,
  danger,
  fillParent,
  flexRow,
  grow,
  h,
  line,
  muted,
  navy,
  outlined,
  surface,
  tile,
  w500,
  w800,
} from '../theme';
import { Clamp, clipLines, Icon, ShrinkToWidth, Tappable, useNotifier, useRoute, type IconName } from '../ui';
import { exportMissing } from './export-products';
import { ScreenBar } from './ScreenBar';
import { confirm } from './shared';
import { dayBars, mostLooked, noPrice } from './stats-view';

/**
 * Keeps no numbers of its own: totals are read straight from Stats, and the three lists are worked
 * out anew on each draw by the functions of stats-view. A lookup, a reset or a catalogue change
 * therefore needs only a redraw to show everywhere on the page.
 */
export function StatsScreen() {
  const route = useRoute();
  // This is what redraws the totals and lists when the statistics change, including after the
  // reset below, which does not update the screen itself.
  useNotifier(Stats.status);
  // The names of the most looked-up products come from the catalogue.
  useNotifier(Db.status);
  // The current time is taken on each draw, so the seven days move on with the first redraw after
  // midnight; no timer here forces one.
  const bars = dayBars(new Date(), Stats.days);
  const top = mostLooked(Stats.counts);
  // The list on the page uses the default of noPrice for its second argument. The export passes
  // Infinity instead and reads Stats.recent again at the tap, so the exported codes may be more
  // than the ones listed.
  const missing = noPrice(Stats.recent);

  const reset = async () => {
    // Erasing the record cannot be undone from this screen, so it waits for a yes; any other
    // answer leaves the statistics as they are.
    if (!(await confirm(route, 'تصفير الإحصائيات؟', 'رح ينمسح سجل الكشوفات كله.', 'تصفير'))) return;
    await Stats.reset();
  };

  // The chart gives way to QuietWeek only when every day is zero. With counts 0, 0, 4, 0, 0, 0, 0
  // it is drawn, the third bar in amber and the others in the divider's grey. Bars stand on the
  // bottom edge of a 150 px box that also holds the count and the weekday, so the heights from
  // dayBars must leave room for both texts. Barcodes serve as list keys and must not repeat within
  // a list. The first three products get an amber badge.
  return (
    <div data-testid="stats-screen" style={{ ...fillParent, display: 'flex', flexDirection: 'column', background: surface }}>
      <ScreenBar title="الإحصائيات">
        <Tappable
          onTap={() => void reset()}
          ink="rgba(220, 38, 38, 0.12)"
          style={{ padding: '10px 14px', marginInlineEnd: 4, borderRadius: 20, ...b(14, { c: danger, w: w500 }) }}
        >
          تصفير
        </Tappable>
      </ScreenBar>
      <div role="main" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            maxWidth: 900,
            marginInline: 'auto',
            padding: '8px 16px calc(24px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', gap: 10 }}>
            <Box value={Stats.total} label="كل الكشوفات" icon="all_inclusive" />
            <Box value={Stats.today} label="اليوم" icon="calendar_today" />
            <Box value={Stats.misses} label="غير موجود" icon="search_off" />
          </div>
          <div style={{ height: 16 }} />
          <Card title="آخر ٧ أيام">
            {bars.every((d) => d.count === 0) ? (
              <QuietWeek />
            ) : (
              <div data-testid="day-bars" style={{ display: 'flex', alignItems: 'flex-end', height: 150 }}>
                {bars.map((d) => (
                  <div
                    key={d.key}
                    data-day={d.key}
                    style={{
                      flex: '1 1 0',
                      minWidth: 0,
                      margin: '0 5px',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: 4,
                    }}
                  >
                    <div style={h(12)}>{d.count}</div>
                    <div
                      data-testid="day-bar"
                      style={{
                        alignSelf: 'stretch',
                        height: d.height,
                        borderRadius: 8,
                        background: d.count > 0 ? amberGradient({ width: 40, height: d.height }) : line,
                      }}
                    />
                    <div style={b(11, { c: muted })}>{d.weekday}</div>
                  </div>
                ))}
              </div>
            )}
          </Card>
          <div style={{ height: 12 }} />
          <Card title="الأكثر كشفاً">
            {top.length === 0 ? (
              <div style={b(14, { c: muted })}>لا يوجد بيانات بعد</div>
            ) : (
              <ol data-testid="most-looked" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                {top.map(({ product, count }, i) => (
                  <li key={product.barcode} style={{ ...flexRow(12), padding: '6px 0' }}>
                    <div style={{ ...tile(28, 9), background: i < 3 ? amber : surface, ...h(13, { c: navy }) }}>{i + 1}</div>
                    <Clamp text={shownName(clipLines(product.name, 1))} lines={1} style={{ ...b(14, { w: w500 }), ...grow }} />
                    <div style={{ ...h(13, { c: amberDeep }), flex: 'none' }}>{`${count} مرة`}</div>
                  </li>
                ))}
              </ol>
            )}
          </Card>
          <div style={{ height: 12 }} />
          <Card title="باركودات انكشفت وما إلها سعر">
            {missing.length === 0 ? (
              <div style={b(14, { c: muted })}>ممتاز، كل الكشوفات الأخيرة لقت سعر ✓</div>
            ) : (
              <>
                <div style={b(12.5, { c: muted })}>
                  هي القطع حاول الزبائن يكشفوا سعرها وما كانت بالقائمة، ضيفها لملف الإكسل بالتحديث الجاي.
                </div>
                <ul data-testid="no-price" style={{ listStyle: 'none', margin: '6px 0 0', padding: 0 }}>
                  {missing.map((code) => (
                    <li key={code} style={{ ...flexRow(10), padding: '3px 0' }}>
                      <Icon name="barcode_reader" size={20} color={muted} />
                      <div dir="ltr" style={{ ...b(14.5, { w: w500 }), ...grow, textAlign: 'right', overflowWrap: 'anywhere' }}>
                        {code}
                      </div>
                    </li>
                  ))}
                </ul>
                <Tappable
                  onTap={() => void exportMissing(route, noPrice(Stats.recent, Infinity))}
                  ink={alpha(amberDeep, 0.12)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 8,
                    width: '100%',
                    height: 48,
                    marginTop: 10,
                    borderRadius: 16,
                    border: `1.4px solid ${amberDeep}`,
                    ...h(14, { c: amberDeep }),
                  }}
                >
                  <Icon name="share" size={20} color={amberDeep} />
                  تصدير الأكواد الناقصة
                </Tappable>
              </>
            )}
          </Card>
        </div>
      </div>
    </div>
  );
}

/** One titled section: white, rounded 22, the title over its content. */
function Card({ title, children }: { title: string; children: ReactNode }) {
  // The padding comes before the spread of outlined, so a padding added to that shared style would
  // replace the one here. Gaps between cards are separate spacers in the screen, which leaves the
  // card free of outer margins.
  return (
    <section style={{ padding: 16, ...outlined(22) }}>
      <h2 style={{ ...h(16), margin: '0 0 12px' }}>{title}</h2>
      {children}
    </section>
  );
}

/** One total: the icon, the value (shrunk to fit) and its label. */
function Box({ value, label, icon }: { value: number; label: string; icon: IconName }) {
  // Equal flex shares with minWidth 0 keep the three boxes the same width however long a number
  // grows. Without the zero minimum a long total would widen its own box at the cost of the others
  // instead of being shrunk. The group role with the label lets a screen reader name the total
  // before its number.
  return (
    <div role="group" aria-label={label} style={{ flex: '1 1 0', minWidth: 0, padding: 14, ...outlined(18) }}>
      <Icon name={icon} size={20} color={amberDeep} />
      <ShrinkToWidth style={h(24, { w: w800 })}>{String(value)}</ShrinkToWidth>
      <div style={b(12, { c: muted })}>{label}</div>
    </div>
  );
}

/** A week without lookups, in the bars' place: what will show there, rather than seven bars of zero. */
function QuietWeek() {
  // Has the same 150 px height as the chart, so the cards below do not jump when the first lookup
  // of the week brings the bars back.
  return (
    <div
      data-testid="week-empty"
      style={{ height: 150, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}
    >
      <Icon name="insights" size={40} color={line} />
      <div style={{ ...b(14, { c: muted }), textAlign: 'center' }}>ما في كشوفات بآخر ٧ أيام</div>
      <div style={{ ...b(12.5, { c: muted }), textAlign: 'center' }}>بتطلع هون كشوفات كل يوم أول ما يكشف الزبائن الأسعار</div>
    </div>
  );
}
