// The column choice of the import preview, for a file whose columns neither a header nor the
// fixed order gives: for each of name, price and barcode, a menu of the file's columns, each
// shown with its first values.

import { type Columns } from '../data';
import { amberDeep, b, flexColumn, flexRow, grow, h, ink, muted, oneLine, outlined, surface } from '../theme';
import { Icon, Menu } from '../ui';

const FIELDS = [
  ['name', 'الاسم'],
  ['price', 'السعر $'],
  ['barcode', 'الباركود'],
] as const;

/** A column as staff tell it apart: its number and its first values. */
function describe(samples: readonly string[][], c: number): string {
  const values = samples[c] ?? [];
  return values.length === 0 ? `عمود ${c + 1}` : `عمود ${c + 1}: ${values.join(' · ')}`;
}

export function ColumnChoice({
  samples,
  columns,
  choose,
}: {
  /** Each column's first values, as `columnSamples` gives them. */
  samples: readonly string[][];
  columns: Columns;
  choose: (columns: Columns) => void;
}) {
  const count = Math.max(samples.length, 3);
  const items = Array.from({ length: count }, (_, c) => ({ value: String(c), label: describe(samples, c), style: b(14), height: 48 }));
  return (
    <div data-testid="column-choice" style={{ ...flexColumn(10), padding: 14, ...outlined(16) }}>
      <div style={h(15)}>اختار الأعمدة</div>
      <div style={b(12.5, { c: muted })}>ما لقيت عناوين الأعمدة بالملف: اختار عمود الاسم والسعر والباركود، والمعاينة بتتحدّث.</div>
      {FIELDS.map(([field, label]) => (
        <div key={field} style={flexRow(10)}>
          <div style={{ ...h(14, { c: ink }), flex: 'none', width: 72 }}>{label}</div>
          <div style={grow}>
            <Menu
              label={`عمود ${label}`}
              trigger={
                <>
                  <span style={{ ...b(13.5, { c: ink }), ...oneLine, ...grow, textAlign: 'start' }}>
                    {describe(samples, columns[field])}
                  </span>
                  <Icon name="arrow_drop_down" size={22} color={amberDeep} />
                </>
              }
              triggerStyle={{ width: '100%', minHeight: 44, padding: '0 10px', gap: 6, borderRadius: 12, background: surface }}
              items={items}
              onSelect={(v) => choose({ ...columns, [field]: Number(v) })}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
