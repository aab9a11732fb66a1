// The website link form: the secret code and, on demand, the website address.

import { useState } from 'react';
import { config } from '../config';
import { readLinkCode, Sync, SyncError, trim } from '../data';
import { ScannerScreen } from '../kiosk/ScannerScreen';
import { amberDeep, b, danger, h, line, muted, w500, w800 } from '../theme';
import { Icon, navKey, pageRoute, Tappable, useMounted } from '../ui';
import { BusyActions, ConsolePanel, PanelBody, PanelError } from './ConsolePanel';
import { ConsoleField, fieldDec, onEnter } from './shared';

const SHORT_KEY = 'اكتب الكود السري يلي بلوحة «كاشف الأسعار» بالموقع';
const CLEARTEXT = 'الاتصال مو مشفّر: مفتاح الربط بيمشي عالشبكة مكشوف';
const HTTP_ONLY = 'الموقع بيشتغل على http: اكتب http:// قبل العنوان';

/** The form itself; `close(true)` after a successful link. The typed code lives only in this view's state. */
export function LinkDialog({ close }: { close: (linked: boolean) => void }) {
  const [site, setSite] = useState(() => Sync.site);
  const [key, setKey] = useState('');
  const [busy, setBusy] = useState(false);
  const [editSite, setEditSite] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();

  const go = async () => {
    if (busy) return;
    if (trim(key).length < 4) {
      setError(SHORT_KEY);
      return;
    }
    setBusy(true);
    setError(null);
    const address = trim(site) !== '' ? site : config.shopSite;
    try {
      await Sync.link(address, key);
      if (mounted()) close(true);
    } catch (e) {
      // An address without a scheme is tried over https; a website that only speaks http is
      // unreachable there, and staff are told to type http:// rather than that they are offline.
      const http = e instanceof SyncError && e.offline && (await Sync.answersOverHttp(address));
      if (!mounted()) return;
      setBusy(false);
      setError(http ? HTTP_ONLY : e instanceof SyncError ? e.message : String(e));
    }
  };

  /** Fills the address and the code from another tablet's link code; the camera takes no other code. */
  const scan = async () => {
    const text = await navKey.currentState?.push(pageRoute<string>(<ScannerScreen returnCode accept={(t) => readLinkCode(t) !== null} />));
    const code = text ? readLinkCode(text) : null;
    if (!code || !mounted()) return;
    setSite(code.site);
    setKey(code.key.toUpperCase());
    setEditSite(true);
    setError(null);
  };

  /** Every change of the code shows in upper case at once, the caret staying where it was. */
  const onKey = (value: string, el: HTMLInputElement | HTMLTextAreaElement) => {
    const upper = value.toUpperCase();
    if (upper !== el.value) {
      const { selectionStart, selectionEnd } = el;
      el.value = upper;
      if (upper.length === value.length) el.setSelectionRange(selectionStart, selectionEnd);
    }
    setKey(upper);
  };

  return (
    <ConsolePanel
      title="ربط بالموقع"
      titleStyle={h(19)}
      actions={<BusyActions busy={busy} cancel={() => close(false)} onTap={() => void go()} label="ربط وتحميل" />}
    >
      <PanelBody busy={busy}>
        <div style={b(13.5, { c: muted })}>اكتب الكود السري من: نظام تافريكس ← كاشف الأسعار. بتكتبه مرة وحدة بس.</div>
        <ConsoleField
          dec={fieldDec('الكود السري', { icon: 'key', hint: 'ABCD-1234' })}
          value={key}
          onChange={onKey}
          text={{ ...h(20, { w: w800 }), letterSpacing: 2 }}
          input={{
            name: 'link-code',
            dir: 'ltr',
            autoFocus: true,
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'characters',
            spellCheck: false,
            enterKeyHint: 'done',
            onKeyDown: onEnter(() => void go()),
          }}
        />
        <Tappable
          onTap={() => void scan()}
          disabled={busy}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            alignSelf: 'flex-start',
            padding: '8px 12px',
            borderRadius: 14,
            border: `1px solid ${line}`,
            ...b(14, { w: w500 }),
          }}
        >
          <Icon name="qr_code_scanner" size={20} color={amberDeep} />
          مسح رمز الربط
        </Tappable>
        {editSite ? (
          <ConsoleField
            dec={fieldDec('عنوان الموقع', { icon: 'language' })}
            value={site}
            onChange={(v) => setSite(v)}
            text={b(16)}
            input={{
              name: 'site',
              dir: 'ltr',
              inputMode: 'url',
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
            }}
          />
        ) : (
          <Tappable
            onTap={() => setEditSite(true)}
            style={{ alignSelf: 'flex-start', padding: '6px 8px', borderRadius: 12, ...b(12.5, { c: muted }) }}
          >
            الموقع: <bdi dir="ltr">{site}</bdi>
          </Tappable>
        )}
        {/^http:\/\//i.test(trim(site)) && <div style={b(12.5, { w: w500, c: danger })}>{CLEARTEXT}</div>}
        <PanelError error={error} />
      </PanelBody>
    </ConsolePanel>
  );
}
