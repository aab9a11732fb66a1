// The one way a screen takes the hardware scanner: while the screen is mounted (and `active`),
// its receiver gets the codes; when it unmounts, the receiver of the screen underneath gets
// them again, whatever order the screens come and go in.

import { useCallback, useEffect, useRef } from 'react';
import { useRoute } from '../ui';
import { HwScanner, type ScanReceiver } from './hw-scanner';

/**
 * Takes the scanner for `receiver` (null keeps codes from every screen underneath) and answers
 * a release for letting go before the screen unmounts, for example when it starts to leave.
 */
export function useScannerReceiver(receiver: ScanReceiver, active = true): () => void {
  const release = useRef<() => void>(() => {});
  // A page laid out unseen never takes the codes from the screens on show.
  const offstage = useRoute().offstage;
  useEffect(() => {
    if (!active || offstage) return;
    const own = HwScanner.take(receiver);
    release.current = own;
    return own;
  }, [receiver, active, offstage]);
  return useCallback(() => release.current(), []);
}
