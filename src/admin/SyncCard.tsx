// The website card of the console home: the link state, how current the downloaded list
// is, a check now, and changing or removing the link. Everything shown is read from Sync.

import { type CSSProperties } from 'react';
import { Db, Sync, WRONG_KEY, type ListNotes } from '../data';
import {
  alpha,
  amber,
  AmberButton,
  b,
  danger,
  diagonalGradient,
  flexColumn,
  flexRow,
  grow,
  h,
  ink,
  muted,
  navy,
  navyCard,
  success,
  surface,
  tile,
  w500,
  w800,
  white,
} from '../theme';
import { Icon, Menu, ShrinkToWidth, Tappable, showDialog, useElementSize, useMounted, useNotifier, useRoute, type IconName } from '../ui';
import { ago } from './dates';
import { AdminGuard } from './guard';
import { showLinkCode } from './link-code';
import { LinkDialog } from './LinkDialog';
import { Ring } from './ConsolePanel';
import { confirm, snack } from './shared';

/**
 * `color` does double duty: the icon takes it at full strength and the tile behind it takes the
 * same colour at the `tint` opacity.
 */
type Look = { icon: IconName; color: string; tint: number };

/**
 * The keys are the three values `state` can take in SyncCard. The Record type makes a missing or
 * misspelt one a compile error, so a new state needs its look here first.
 */
const looks: Record<'unlinked' | 'linked' | 'failing', Look> = {
  unlinked: { icon: 'cloud_sync', color: amber, tint: 0.15 },
  linked: { icon: 'cloud_done', color: success, tint: 0.12 },
  failing: { icon: 'cloud_off', color: danger, tint: 0.12 },
};

/**
 * The card holds no copy of the link in React state. Each render reads Sync afresh, and the
 * handlers below only start work and report its end in a snack.
 */
export function SyncCard() {
  // Sync's fields are plain reads, not React state, so this subscription is what ties a change of
  // link, error or busy state to a new render.
  useNotifier(Sync.status);
  const route = useRoute();
  const mounted = useMounted();
  const [ref, size] = useElementSize<HTMLDivElement>();

  // Pressing the button also counts as console activity: the idle countdown of 300 seconds starts
  // over before the wait for the website begins.
  const check = async () => {
    AdminGuard.touch();
    const downloaded = await Sync.check();
    // A failure stays in the card's error box, with what to do next: said there, and only there.
    if (!mounted() || Sync.error !== '') return;
    // The version is read after the wait, so the message names the list just downloaded and not
    // the one held when the button was pressed.
    if (downloaded) snack(route, `نزلت نسخة جديدة (${Sync.version}) ✓`);
    else snack(route, 'القائمة محدّثة، ما في جديد ✓');
  };

  // Serves both the first link and the menu's change of the secret code. The dialog cannot be
  // dismissed by a tap outside it, so half-typed input is not lost to a stray touch.
  const link = async () => {
    const linked = await showDialog<boolean>((close) => <LinkDialog close={close} />, { barrierDismissible: false });
    // Only an explicit true counts as linked; a cancelled dialog ends here quietly. The card may
    // also have gone while the dialog was open, and then there is no screen left for the message.
    if (linked !== true || !mounted()) return;
    snack(route, `تم الربط ✓ نزلت ${Db.count} منتج من الموقع`);
  };

  // Nothing is announced afterwards, so no mounted check is needed: the card itself turns into its
  // unlinked form on the next render.
  const unlink = async () => {
    const yes = await confirm(
      route,
      'إلغاء الربط مع الموقع؟',
      'الجهاز بيوقف التحديث التلقائي. المنتجات الموجودة بتضل على الجهاز.',
      'إلغاء الربط',
    );
    if (!yes) return;
    await Sync.unlink();
  };

  // Link, error and busy are read once per render, so the colours, labels and buttons below all
  // describe the same moment.
  const linked = Sync.linked;
  const error = Sync.error;
  // The missing link is tested first, so an error left without a link never gives the failing
  // look: not linked with an error is 'unlinked', linked with '' is 'linked', linked with any
  // other text is 'failing'.
  const state = !linked ? 'unlinked' : error === '' ? 'linked' : 'failing';
  const look = looks[state];
  const busy = Sync.busy;
  const notes = linked ? Sync.notes : null;

  // A linked card is white with a green or red border; an unlinked one is dark, with a gradient
  // drawn from the measured size of the section. The title and subtitle colours below switch on
  // the same `linked` test, and would be unreadable if the two went apart.
  const card: CSSProperties = linked
    ? { background: '#fff', border: `1.4px solid ${alpha(state === 'linked' ? success : danger, state === 'linked' ? 0.45 : 0.5)}` }
    : { background: diagonalGradient([navyCard, navy], size), border: `1.4px solid ${alpha(amber, 0.35)}` };

  // While busy, exactly one ring shows: in the header when unlinked, in the check button when
  // linked. That button is disabled for the time, so a second press cannot start another check
  // from here.
  return (
    <section
      ref={ref}
      aria-label={linked ? 'مربوط مع الموقع' : 'الربط مع الموقع'}
      aria-busy={busy}
      style={{ ...card, borderRadius: 26, padding: 18 }}
    >
      <div style={flexRow(14)}>
        <div style={{ ...tile(52, 17), background: alpha(look.color, look.tint) }}>
          <Icon name={look.icon} size={27} color={look.color} />
        </div>
        <div style={grow}>
          <div style={h(18, { c: linked ? ink : '#fff' })}>{linked ? 'مربوط مع الموقع' : 'الربط مع الموقع'}</div>
          {linked ? (
            <div dir="ltr" style={{ ...b(13, { c: muted }), textAlign: 'right', overflowWrap: 'anywhere' }}>
              {Sync.site}
            </div>
          ) : (
            <div style={b(13, { c: white(0.6) })}>الأسعار بتتحدّث لحالها من لوحة «كاشف الأسعار» بالموقع</div>
          )}
        </div>
        {/* Linked, the check button shows the work under way itself. */}
        {busy && !linked && <Ring size={22} stroke={2.4} color={amber} />}
      </div>

      {!linked ? (
        <div style={{ marginTop: 16 }}>
          <AmberButton label="ربط بالموقع" icon="link" onTap={() => void link()} height={54} size={16} glow={0.1} />
        </div>
      ) : (
        <>
          <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
            <Info label="النسخة" value={Sync.version === 0 ? '—' : String(Sync.version)} />
            <Info label="آخر تحديث" value={ago(Sync.lastUpdate)} />
            <Info label="آخر تحقق" value={ago(Sync.lastCheck)} />
          </div>
          {notes && <Notes notes={notes} />}
          {error !== '' && (
            <div style={{ marginTop: 12, padding: '10px 12px', borderRadius: 12, background: alpha(danger, 0.07) }}>
              <div role="alert" style={b(13, { w: w500, c: danger })}>
                {error}
              </div>
              <div data-testid="sync-next" style={{ ...b(12.5, { c: ink }), marginTop: 4 }}>
                {nextStep(error)}
              </div>
            </div>
          )}
          <div style={{ ...flexRow(8), marginTop: 14 }}>
            <Tappable
              onTap={() => void check()}
              disabled={busy}
              ink={white(0.16)}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 10,
                height: 50,
                borderRadius: 16,
                background: navy,
              }}
            >
              {busy ? <Ring size={20} stroke={2.4} color={amber} /> : <Icon name="sync" size={22} color={amber} />}
              <span style={h(14.5, { c: '#fff' })}>{busy ? 'جاري التحقق…' : 'تحقق من تحديث الآن'}</span>
            </Tappable>
            <Menu
              label="عرض القائمة"
              trigger={<Icon name="more_vert" size={24} color={muted} />}
              items={[
                { value: 'pair', label: 'ربط جهاز تاني', style: b(14), height: 48 },
                { value: 'relink', label: 'تغيير الكود السري', style: b(14), height: 48 },
                { value: 'unlink', label: 'إلغاء الربط', style: b(14, { c: danger }), height: 48 },
              ]}
              onSelect={(v) => void (v === 'pair' ? showLinkCode() : v === 'relink' ? link() : unlink())}
            />
          </div>
          <div style={{ ...b(12, { c: muted }), marginTop: 12 }}>
            بيتحقق لحاله كل ١٠ دقايق ولما ينفتح التطبيق. المسح والبحث بيشتغلوا بدون نت.
          </div>
        </>
      )}
    </section>
  );
}

/** What staff can do about a failed check. */
function nextStep(error: string): string {
  // The error is matched by its whole text, so Sync must report this very constant for the advice
  // about the code to appear. Any other failure gets the advice to try again later.
  if (error === WRONG_KEY) return 'خود الكود السري من لوحة «كاشف الأسعار» بالموقع واكتبه من «تغيير الكود السري» بالقائمة ⋮';
  return 'الأسعار يلي على الجهاز بتضل شغّالة. جرّب «تحقق من تحديث الآن» بعد شوي.';
}

/** Up to a few barcodes, each left to right, and "…" when the count names more. */
function codes(list: readonly string[], count: number) {
  // `list` may hold fewer codes than `count`: three codes with a count of 7 end in " …", three
  // with a count of 3 do not. Each code is isolated in its own `bdi`, or the surrounding Arabic
  // could reorder its parts. The index serves as key because the codes are not required to differ.
  return (
    <>
      {list.map((code, i) => (
        <span key={i}>
          {i > 0 && '، '}
          <bdi dir="ltr">{code}</bdi>
        </span>
      ))}
      {count > list.length && ' …'}
    </>
  );
}

/** What the last downloaded list held that staff should know: repeated barcodes and decimal-comma prices. */
function Notes({ notes: { repeated, repeatedCodes, commas, commaCodes } }: { notes: ListNotes }) {
  // The two counts are independent, and a line whose count is 0 is left out. The number in each
  // line is the full count, even where fewer codes follow it.
  return (
    <div
      data-testid="sync-notes"
      style={{
        ...b(12.5, { c: muted }),
        ...flexColumn(4),
        marginTop: 12,
        padding: '10px 12px',
        borderRadius: 12,
        background: surface,
        overflowWrap: 'anywhere',
      }}
    >
      {repeated > 0 && (
        <div>
          {`آخر تحميل: ${repeated} باركود مكرر بالقائمة (انعتمد آخر واحد): `}
          {codes(repeatedCodes, repeated)}
        </div>
      )}
      {commas > 0 && (
        <div>
          {`آخر تحميل: ${commas} سعر فيه فاصلة قبل رقم أو رقمين (متل 12,5) وانقرأت كآلاف: `}
          {codes(commaCodes, commas)}
        </div>
      )}
    </div>
  );
}

/** One small figure: the value over its label. */
function Info({ label, value }: { label: string; value: string }) {
  // A zero flex basis with `minWidth: 0` gives the figures in a row equal widths whatever their
  // text. A long value has to shrink instead: after 1440 minutes `ago` returns a full date such as
  // 2025/03/07  21:30 in place of a few words.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, padding: '10px 8px', borderRadius: 14, background: surface, textAlign: 'center' }}>
      <ShrinkToWidth align="center" style={{ ...h(15, { w: w800 }), fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </ShrinkToWidth>
      <div style={b(11.5, { c: muted })}>{label}</div>
    </div>
  );
}
