// The console's settings: every control writes its settings key at once and the screen
// draws again from the store. Nothing is kept here.

import { useId, useState, type ReactNode } from 'react';
import { config, rateHost } from '../config';
import { FAR, RESET_KEYS, Rate, Settings, parseDecimal, roundHalfAway, trim } from '../data';
import {
  alpha,
  amber,
  amberDeep,
  b,
  danger,
  fillParent,
  flexRow,
  grow,
  h,
  ink,
  line,
  muted,
  navy,
  outlined,
  success,
  surface,
  w500,
  w600,
} from '../theme';
import { Icon, Menu, Slider, Switch, Tappable, showDialog, useMounted, useNotifier, useRoute } from '../ui';
import { changeAccount } from './account';
import { fmtDate } from './dates';
import { doubleText } from './double-text';
import { AdminGuard } from './guard';
import { Action, ConsolePanel, Ring } from './ConsolePanel';
import { DeviceCheckDialog } from './DeviceCheckDialog';
import { BarButton, ScreenBar } from './ScreenBar';
import { PromoRow } from './PromoRow';
import { StorageNote } from './StorageNote';
import { ConsoleField, confirm, fieldDec, snack, type ConsoleFieldProps } from './shared';

/**
 * Draws the whole settings page from the static values of Settings and Rate, read afresh on each
 * draw. The local helpers pair a row with its way of writing: toggles, choices and texts go
 * through set, sliders write straight to the store, and the manual rate goes through Rate with its
 * own checks. Dialogs open as promises, so each handler reads top to bottom and returns early when
 * staff back out.
 */
export function SettingsScreen() {
  const route = useRoute();
  // Every stored change draws the screen again, whoever made it.
  useNotifier(Settings.status);

  /** Stores one key. */
  const set = async (key: string, value: string | number | boolean) => {
    // The guard is told before the write is awaited, so it hears of the tap even when the store is
    // slow or rejects. Callers drop the promise with void, so nothing waits for the write to
    // finish.
    AdminGuard.touch();
    await Settings.set(key, value);
  };

  // The editor starts from the text now in force and resolves only once it closes, so the key is
  // written at most once per opening, never while staff type.
  const text = async (key: string, title: string, current: string) => {
    const field: EditorField = { dec: fieldDec(title), text: b(15), lines: 3, input: { name: 'text', autoFocus: true } };
    const typed = await showDialog<string>((close) => (
      <EditDialog title={title} titleSize={18} current={current} field={field} close={close} />
    ));
    // Undefined means the editor was cancelled, an empty string that the text was trimmed down to
    // nothing. Both leave the stored text alone, so a customer text can be replaced here but not
    // blanked.
    if (typed !== undefined && typed !== '') await set(key, typed);
  };

  // Takes the typed rate through parsing, a range test and, when it lies far from the automatic
  // rate, a second confirmation. Leaving at any of these steps keeps the stored rate as it was.
  const manualRate = async () => {
    // The field opens with the manual rate if one is stored, otherwise with the automatic one, so
    // staff correct a number rather than type it from nothing. It is null when neither exists.
    const start = Rate.manualValue ?? Rate.auto;
    const field: EditorField = {
      dec: fieldDec('مثلاً 149.75'),
      text: b(16),
      input: { name: 'rate', dir: 'ltr', inputMode: 'decimal', autoFocus: true, autoComplete: 'off' },
    };
    // With no rate to start from the field is empty, not "null" or 0. Saving a prefilled automatic
    // rate untouched stores that number as the manual rate.
    const current = start === null ? '' : doubleText(start);
    const typed = await showDialog<string>((close) => (
      <EditDialog
        title="سعر صرف الدولار (ل.س جديدة)"
        titleSize={17}
        current={current}
        field={field}
        close={close}
        note={(text) => <RateToSave text={text} />}
      />
    ));
    // Only a cancelled editor stops here. An emptied field arrives as an empty string and is left
    // to the parsing and the range test below.
    if (typed === undefined) return;
    // A comma with one or two digits after it at the end is a decimal comma: 118,5 is 118.5, not 1185.
    const v = parseDecimal(typed);
    // Written as !(v > 0) rather than v <= 0 so that NaN is refused along with zero and negative
    // numbers. Nothing is said on refusal; RateToSave makes the same test, so the missing preview
    // line is the sign that the text will not be stored. Keep the two tests alike.
    if (v === null || !(v > 0)) return;
    // Catches slips such as a lost decimal point before customers see the price. The text below
    // uses Rate.auto with a non-null assertion, so farFromAuto must stay false while there is no
    // automatic rate.
    if (Rate.farFromAuto(v)) {
      const body = `آخر سعر تلقائي ${Rate.fmt(Rate.auto!)} ل.س، والسعر اليدوي ${Rate.fmt(v)} ل.س.`;
      if (!(await confirm(route, FAR, body, ACCEPT))) return;
    }
    // Touched here because this path does not go through set, and only after the dialogs are
    // answered, since staff may have spent a while in them.
    AdminGuard.touch();
    await Rate.setManual(v);
  };

  // Reached from the button of HeldRow, which is drawn only while a rate is held. The success
  // message comes after the await, so a rejected acceptHeld shows none.
  const acceptHeld = async () => {
    AdminGuard.touch();
    await Rate.acceptHeld();
    snack(route, 'تم تحديث سعر الصرف ✓');
  };

  const account = () => changeAccount(route);

  // Resets just the keys listed in RESET_KEYS. The dialog promises that products and the account
  // stay untouched, so a key added to that list must keep the promise true.
  const restore = async () => {
    const yes = await confirm(
      route,
      'استعادة الإعدادات الافتراضية؟',
      'النصوص والمدد والصوت والكاميرا ترجع متل ما كانت. المنتجات والحساب ما بيتأثروا.',
      'استعادة',
    );
    if (!yes) return;
    AdminGuard.touch();
    await Settings.reset(RESET_KEYS);
  };

  // Bypasses set on purpose of its call order: a drag can report many values, and SliderRow
  // touches the guard from the slider's commit callback instead of at every value.
  const slider = (title: string, value: number, min: number, max: number, key: string) => (
    <SliderRow
      title={title}
      value={value}
      min={min}
      max={max}
      onChange={(v) => {
        // Rounded so that the store holds whole seconds whatever fraction the slider reports.
        void Settings.set(key, roundHalfAway(v));
      }}
    />
  );
  // An empty subtitle draws no second line, as for the idle pictures' switch. The value shown is
  // the stored one, so the switch moves once the store has the new value and the screen is drawn
  // again.
  const toggle = (title: string, subtitle: ReactNode, value: boolean, key: string) => (
    <SwitchRow title={title} subtitle={subtitle} value={value} onChange={(v) => void set(key, v)} />
  );
  // The label stands on the row and the title heads the editor. They differ where the row's short
  // wording would be unclear alone, as for the two "not found" texts.
  const textRow = (label: string, key: string, title: string, current: string) => (
    <TextRow label={label} value={current} onTap={() => void text(key, title, current)} />
  );

  // Optional rows are written as condition && row and become false when absent, which Section
  // drops. After a refresh, success is always announced, but a failure only when Rate.error has a
  // text, so an empty message never appears. The manual rate's row exists only while the manual
  // switch is on, and asks for a tap when no number is stored yet.
  return (
    <div style={{ ...fillParent, display: 'flex', flexDirection: 'column', background: surface }}>
      <ScreenBar title="الإعدادات" column={800} />
      <div role="main" style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ maxWidth: 800, margin: '0 auto', padding: '8px 16px calc(24px + env(safe-area-inset-bottom))' }}>
          <Section title="نصوص شاشة الزبون">
            {textRow('عنوان الترحيب', 'welcome_title', 'عنوان الترحيب', Settings.welcomeTitle)}
            {textRow('النص تحت العنوان', 'welcome_sub', 'النص تحت العنوان', Settings.welcomeSub)}
            {textRow('نص الزر', 'button_label', 'نص الزر', Settings.buttonLabel)}
            {textRow('عنوان "غير موجود"', 'nf_title', 'عنوان المنتج غير الموجود', Settings.notFoundTitle)}
            {textRow('رسالة "غير موجود"', 'nf_sub', 'رسالة المنتج غير الموجود', Settings.notFoundSub)}
          </Section>
          <Section title="عرض السعر">
            {slider('مدة عرض السعر', Settings.resultSeconds, 5, 60, 'result_seconds')}
            {slider('إغلاق الكاميرا تلقائياً بعد', Settings.scanTimeout, 10, 90, 'scan_timeout')}
            {toggle(
              'إظهار السنتات دائماً',
              // Each amount left to right: in the right-to-left line "$25" would read "25$".
              <>
                <bdi dir="ltr">$25.00</bdi> بدل <bdi dir="ltr">$25</bdi>
              </>,
              Settings.alwaysCents,
              'always_cents',
            )}
            {toggle('إظهار رقم الباركود', 'تحت السعر', Settings.showBarcode, 'show_barcode')}
          </Section>
          <Section title="الليرة السورية">
            {toggle('عرض السعر بالليرة السورية', 'تحت السعر بالدولار، حسب سعر الصرف', Rate.show, 'syp_show')}
            <RateRow
              onRefreshed={(ok) =>
                ok ? snack(route, 'تم تحديث سعر الصرف ✓') : Rate.error !== '' && snack(route, Rate.error, { error: true })
              }
            />
            {Rate.held !== null && <HeldRow held={Rate.held} onAccept={() => void acceptHeld()} />}
            {toggle('سعر صرف يدوي', 'بدل السعر التلقائي من الإنترنت', Rate.manual, 'rate_manual')}
            {Rate.manual && (
              <TextRow
                label="السعر اليدوي"
                value={Rate.manualValue === null ? 'اضغط لكتابة السعر' : `${Rate.fmt(Rate.manualValue)} ل.س`}
                onTap={() => void manualRate()}
              />
            )}
            <ChoiceRow
              title="إخفاء السعر بالليرة إذا كان سعر الصرف أقدم من"
              subtitle="سعر الصرف التلقائي؛ السعر اليدوي ما بيقدم"
              value={Settings.rateMaxAge}
              choices={MAX_AGES}
              onChange={(v) => void set('rate_max_age', v)}
            />
            <ChoiceRow
              title="تدوير السعر بالليرة"
              subtitle="على شاشة السعر فقط؛ سعر الصرف بيضل متل ما هو"
              value={Settings.sypRound}
              choices={STEPS}
              onChange={(v) => void set('syp_round', v)}
            />
            {toggle('السعر بالليرة القديمة كمان', 'تحت السعر بالليرة: السعر × 100 ل.س قديمة', Settings.sypOld, 'syp_old')}
          </Section>
          <Section title="الصوت والكاميرا">
            {toggle('صوت القارئ (تيت)', 'عند قراءة الباركود', Settings.beep, 'beep')}
            {toggle('اهتزاز', 'عند قراءة الباركود', Settings.vibrate, 'vibrate')}
            {toggle('الكاميرا الأمامية', 'إذا التاب على ستاند ووجهه للزبون', Settings.frontCamera, 'front_camera')}
            {toggle('قارئ باركود خارجي', 'بلوتوث أو USB — يقرأ مباشرة من الشاشة الرئيسية', Settings.hwScanner, 'hw_scanner')}
            {toggle('ماسح فقط (بدون كاميرا)', 'إخفاء أزرار الكاميرا للأجهزة يلي عليها ماسح باركود', Settings.scannerOnly, 'scanner_only')}
          </Section>
          <Section title="الشاشة">
            {toggle('إبقاء الشاشة مضاءة', 'أثناء عمل كاشف الأسعار', Settings.keepAwake, 'keep_awake')}
            {toggle(
              'افتح كاشف الأسعار مباشرة عند التشغيل',
              'بدون شاشة الاختيار؛ لوحة التحكم من الضغط المطوّل على الشعار',
              Settings.autoKiosk,
              'auto_kiosk',
            )}
          </Section>
          <Section title="عروض وقت الانتظار">
            {toggle('عرض صور وقت الانتظار', '', Settings.promoOn, 'promo_on')}
            {slider('بعد كم ثانية بلا استعمال', Settings.promoAfter, 30, 600, 'promo_after')}
            {slider('مدة كل صورة', Settings.promoEach, 3, 30, 'promo_each')}
            <PromoRow />
          </Section>
          <Section title="الحساب">
            <Tappable onTap={() => void account()} style={rowBox}>
              <Icon name="lock_person" size={24} color={amberDeep} />
              <div style={grow}>
                <div style={b(15, { w: w500 })}>تغيير اسم المستخدم وكلمة المرور</div>
                <div style={b(12.5, { c: muted })}>
                  الحالي: <bdi>{Settings.adminUser}</bdi>
                </div>
              </div>
              <Icon name="chevron_right" size={24} color={muted} />
            </Tappable>
          </Section>
          <Tappable onTap={() => void showDialog((close) => <DeviceCheckDialog close={close} />)} style={quietButton}>
            <Icon name="fact_check" size={20} color={muted} />
            <span style={b(14, { c: muted })}>فحص الجهاز</span>
          </Tappable>
          <Tappable onTap={() => void restore()} style={quietButton}>
            <Icon name="restart_alt" size={20} color={muted} />
            <span style={b(14, { c: muted })}>استعادة الإعدادات الافتراضية</span>
          </Tappable>
          <div
            style={{ ...b(12, { c: muted }), textAlign: 'center', marginTop: 8 }}
          >{`كاشف الأسعار · تافريكس سوريا · الإصدار ${config.version}`}</div>
          <StorageNote />
        </div>
      </div>
    </div>
  );
}

/** A heading and a white card holding rows, divided by indented lines. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Links the heading to the section for screen readers; a generated id stays unique with several
  // sections on the page.
  const id = useId();
  // Drops absent rows before the dividers are drawn, so no line is left without its row. The
  // pounds section has eight children; with nothing held and the manual rate off, two are false,
  // leaving six rows and five lines. Rows are keyed by position after this step, so an optional
  // row shifts those below it. RateRow stands before the optional ones and keeps its place, and
  // with it its mounted state during a refresh.
  const rows = (Array.isArray(children) ? children : [children]).filter((r) => r !== false && r !== null && r !== undefined);
  return (
    <section aria-labelledby={id} style={{ marginBottom: 14 }}>
      <h2 id={id} style={{ ...h(14, { c: amberDeep }), margin: '10px 6px 8px' }}>
        {title}
      </h2>
      <div style={{ ...outlined(20), overflow: 'hidden' }}>
        {rows.map((r, i) => (
          <div key={i}>
            {i > 0 && <div style={{ height: 1, background: line, margin: '0 16px' }} />}
            {r}
          </div>
        ))}
      </div>
    </section>
  );
}

/** The screen's last actions, under its sections: an icon and a muted text, centred. */
const quietButton = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  margin: '8px auto 0',
  padding: '10px 16px',
  borderRadius: 20,
  width: 'fit-content',
} as const;

/**
 * Shared by tappable rows and plain ones so that they line up. The height is a minimum, so a long
 * text makes its row taller instead of being cut.
 */
const rowBox = { display: 'flex', alignItems: 'center', gap: 14, width: '100%', minHeight: 64, padding: '10px 16px' } as const;

/**
 * Holds no state of its own: both the switch and the row around it report the wanted value through
 * onChange, and the drawn position follows the value prop.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: ReactNode;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    // The whole row turns the switch, as the switch itself does.
    <div
      style={{ ...rowBox, cursor: 'pointer' }}
      onClick={(e) => {
        // A click on the switch also bubbles up to the row. Without this test it would be reported
        // twice, once by the switch and once here. closest also covers clicks that land on an
        // element inside the switch.
        if (!(e.target as Element).closest('[role="switch"]')) onChange(!value);
      }}
    >
      <div style={grow}>
        <div style={b(15, { w: w500 })}>{title}</div>
        {subtitle !== '' && <div style={b(12.5, { c: muted })}>{subtitle}</div>}
      </div>
      <Switch checked={value} onCheckedChange={onChange} trackOn={amber} thumbOn="#fff" aria-label={title} />
    </div>
  );
}

/**
 * Reports each new value through onChange while the guard is touched only on commit. The chip
 * prints the stored value and the slider gets a clamped one.
 */
function SliderRow({
  title,
  value,
  min,
  max,
  onChange,
}: {
  title: string;
  value: number;
  min: number;
  max: number;
  onChange: (v: number) => void;
}) {
  // Keeps the thumb on the track when the stored number lies outside the range. With limits 5 and
  // 60, a stored 120 puts the thumb at 60 and a stored 2 at 5, while the chip still reads 120 or
  // 2. Nothing is written until the slider is moved.
  const shown = Math.min(max, Math.max(min, value));
  return (
    <div style={{ padding: '12px 16px 4px' }}>
      <div style={flexRow(12)}>
        <div style={{ ...b(15, { w: w500 }), ...grow }}>{title}</div>
        <div style={{ ...h(13, { c: amberDeep }), padding: '4px 10px', borderRadius: 10, background: alpha(amber, 0.14) }}>
          {value} ثانية
        </div>
      </div>
      <Slider
        value={shown}
        min={min}
        max={max}
        step={1}
        onValueChange={onChange}
        onValueCommit={() => AdminGuard.touch()}
        activeColor={amber}
        inactiveColor={line}
        aria-label={title}
      />
    </div>
  );
}

/**
 * The value is plain display text and need not be the stored value: the manual rate passes a
 * formatted number, or a prompt when there is none.
 */
function TextRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <Tappable onTap={onTap} style={rowBox}>
      <div style={grow}>
        <div style={b(13, { c: muted })}>{label}</div>
        <div style={b(15, { w: w500, c: ink })}>{value}</div>
      </div>
      <Icon name="edit" size={20} color={muted} />
    </Tappable>
  );
}

/**
 * The same wording serves the confirmation of a far manual rate and the button of HeldRow. It is
 * declared below the screen, which works because it is read only when handlers and rows run, after
 * the module has loaded.
 */
const ACCEPT = 'اعتماد السعر الجديد';

/** Days, or 0 for never. */
const MAX_AGES: readonly Choice[] = [
  { value: 0, label: 'لا تخفيه' },
  { value: 1, label: 'يوم' },
  { value: 3, label: '3 أيام' },
  { value: 7, label: '7 أيام' },
];
/** Pounds, or 0 for no rounding. */
const STEPS: readonly Choice[] = [0, 5, 10, 50, 100, 500, 1000].map((v) => ({ value: v, label: v === 0 ? 'بدون تدوير' : `${v} ل.س` }));

/** Whole days in Arabic: يوم, يومين, 3 أيام … 10 أيام, 11 يوم. */
function days(n: number): string {
  // Zero reads as one day too. Ages arrive already floored, so 1.9 days is passed as 1 and 2.9
  // days as 2.
  if (n <= 1) return 'يوم';
  if (n === 2) return 'يومين';
  return n <= 10 ? `${n} أيام` : `${n} يوم`;
}

/** The exchange rate in force and its source; follows the rate service on its own. */
function RateRow({ onRefreshed }: { onRefreshed: (ok: boolean) => void }) {
  // The row subscribes by itself, so changes such as busy or a new error redraw it without any
  // setting having changed.
  useNotifier(Rate.status);
  const mounted = useMounted();
  const manual = Rate.manual;
  // A held rate is told on its own row, with the button that accepts it.
  const error = Rate.error === FAR && Rate.held !== null ? '' : Rate.error;
  // Null leaves the date off the line. The status picks the first that applies: manual, then an
  // error, then the source with or without its time. In manual mode a failed automatic refresh is
  // therefore not shown here.
  const at = Rate.autoAt;
  const status = manual
    ? 'سعر يدوي'
    : error !== ''
      ? error
      : at === null
        ? `تلقائي من ${rateHost()}`
        : `تلقائي من ${rateHost()} · ${fmtDate(at)}`;
  // An automatic rate in force that is more than a day old: its age in red, and why the kiosk shows no pounds once it is too old.
  const dated = Rate.datedAt;
  // In milliseconds, or null when there is no age to tell. An age of 200,000,000 divided by
  // 86,400,000 is 2.31, floored to 2 and worded as two days.
  const age = Rate.age();

  // While Rate.busy is set a ring stands in the button's place, so a second refresh cannot be
  // started from this row.
  const refresh = async () => {
    AdminGuard.touch();
    const ok = await Rate.refresh();
    // The request may outlast the screen; the check keeps its result from being announced once the
    // row is gone.
    if (mounted()) onRefreshed(ok);
  };

  // The status turns red for an error in automatic mode or for a dated rate, and is green
  // otherwise. The age line needs both dated and age, and the line about hidden prices depends on
  // Rate.expired alone, so either can show without the other.
  return (
    <div style={rowBox} aria-busy={Rate.busy}>
      <Icon name="currency_exchange" size={24} color={amberDeep} />
      <div style={grow}>
        <div style={b(15, { w: w600 })}>
          سعر صرف الدولار: <bdi dir="ltr">{Rate.rateText}</bdi> ل.س
        </div>
        <div role="status" style={b(12.5, { c: (!manual && error !== '') || dated !== null ? danger : success })}>
          {status}
        </div>
        {dated !== null && age !== null && (
          <div data-testid="rate-age" style={b(12.5, { c: danger, w: w600 })}>
            {`عمر السعر ${days(Math.floor(age / 86_400_000))}، من ${fmtDate(dated)}`}
          </div>
        )}
        {Rate.expired && (
          <div data-testid="rate-expired" style={b(12.5, { c: danger, w: w600 })}>
            {`الأسعار بالليرة مخفية عن الزبون: سعر الصرف أقدم من ${days(Settings.rateMaxAge)}`}
          </div>
        )}
      </div>
      {Rate.busy ? (
        <div style={{ display: 'grid', placeItems: 'center', width: 48, height: 48 }}>
          <Ring size={22} stroke={2.4} color={amber} />
        </div>
      ) : (
        <BarButton label="تحديث" onTap={() => void refresh()}>
          <Icon name="sync" size={24} color={amberDeep} />
        </BarButton>
      )}
    </div>
  );
}

/** A new automatic rate held back as too far from the one in force, and the button that puts it in force. */
function HeldRow({ held, onAccept }: { held: number; onAccept: () => void }) {
  // The row may wrap and the text asks for at least 160 px, so on a narrow card the button moves
  // below instead of squeezing the warning.
  return (
    <div style={{ ...rowBox, flexWrap: 'wrap' }} data-testid="rate-held">
      <Icon name="error" size={24} color={danger} />
      <div style={{ flex: 1, minWidth: 160 }}>
        <div style={b(15, { w: w600 })}>
          السعر الجديد: <bdi dir="ltr">{Rate.fmt(held)}</bdi> ل.س
        </div>
        <div role="alert" style={b(12.5, { c: danger, w: w600 })}>
          {FAR}
        </div>
      </div>
      <Action filled={amberDeep} onTap={onAccept}>
        {ACCEPT}
      </Action>
    </div>
  );
}

interface Choice {
  /**
   * Must be unique within its list, since it is both the key that finds the current label and the
   * menu item's value.
   */
  value: number;
  label: string;
}

/** A row whose value is one of a few choices, picked from a menu on a chip that shows the current one. */
function ChoiceRow({
  title,
  subtitle,
  value,
  choices,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: number;
  choices: readonly Choice[];
  onChange: (v: number) => void;
}) {
  // A stored number that is not among the choices is shown as it is: 2 days reads "2" until staff
  // pick from the menu.
  const current = choices.find((c) => c.value === value)?.label ?? String(value);
  // The menu works with strings, so values go in through String and come back through Number.
  // Picking "50" stores the number 50, which the strict comparison above needs to find its label
  // again.
  return (
    <div style={rowBox}>
      <div style={grow}>
        <div style={b(15, { w: w500 })}>{title}</div>
        <div style={b(12.5, { c: muted })}>{subtitle}</div>
      </div>
      <Menu
        label={`${title}: ${current}`}
        trigger={<span style={h(13, { c: amberDeep })}>{current}</span>}
        triggerStyle={{ padding: '6px 12px', borderRadius: 10, background: alpha(amber, 0.14), flex: 'none', minHeight: 36 }}
        items={choices.map((c) => ({ value: String(c.value), label: <span style={b(15, { w: w500 })}>{c.label}</span> }))}
        onSelect={(v) => onChange(Number(v))}
      />
    </div>
  );
}

/** Under the manual rate's field, as staff type: the rate that saving would store. */
function RateToSave({ text }: { text: string }) {
  // Parses exactly as manualRate does, so a typed 118,5 is previewed as 118.5 before it is saved.
  const v = parseDecimal(text);
  if (v === null || !(v > 0)) return null;
  return (
    <div data-testid="rate-saved" style={b(13, { c: muted, w: w500 })}>
      {'رح ينحفظ: '}
      <bdi dir="ltr">{doubleText(v)}</bdi>
      {' ل.س'}
    </div>
  );
}

/** What an editor's field shows and takes, besides its text. */
type EditorField = ConsoleFieldProps extends infer P ? (P extends unknown ? Omit<P, 'value' | 'onChange'> : never) : never;

/** An editor of one field: closes with the typed text trimmed, or with nothing. */
function EditDialog({
  title,
  titleSize,
  current,
  field,
  close,
  note,
}: {
  title: string;
  titleSize: number;
  current: string;
  field: EditorField;
  /**
   * Called without an argument to cancel and with a string to save. An empty string still counts
   * as a save, and the caller decides what to do with it.
   */
  close: (text?: string) => void;
  /** Shown under the field, from its text as typed. */
  note?: (text: string) => ReactNode;
}) {
  // Takes current only when the dialog opens, so a store change meanwhile does not overwrite what
  // is being typed. Trimming waits for the save button, so the field and the note work on the raw
  // text.
  const [value, setValue] = useState(current);
  return (
    <ConsolePanel
      title={title}
      titleStyle={h(titleSize)}
      actions={
        <>
          <Action onTap={() => close()}>إلغاء</Action>
          <Action filled={navy} onTap={() => close(trim(value))}>
            حفظ
          </Action>
        </>
      }
    >
      <ConsoleField {...field} value={value} onChange={(v) => setValue(v)} />
      {note?.(value)}
    </ConsolePanel>
  );
}
