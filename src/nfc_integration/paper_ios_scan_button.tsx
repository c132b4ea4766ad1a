// The foreground scan button: a press opens the host's scan sheet; it stays disabled until the
// host says the sheet has gone, or at the latest until the next tick of its 5-second timer.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LanguageString } from '../core/facade';
import type { NfcBeacon } from '../core/model';
import { NotificationName } from '../core/util';
import { useNotification } from '../base/presentation/widgets/use_notification';
import { Button } from '../design_system';
import { Platform, type TimerHandle } from '../platform';
import { PaperNfcIntegrationPlatform } from './paper_nfc_channel';

export const SCAN_BUTTON_KEY = 'ios_scan_button.button01';
export const LOADING_TICK_MS = 5000;

export interface PaperIosScanButtonProps {
  onScanSucceeded: (beacon: NfcBeacon) => void;
}

export function PaperIosScanButton({ onScanSucceeded }: PaperIosScanButtonProps): ReactElement {
  const [loading, setLoading] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(false);
  const loadingRef = useRef(false);
  const latest = useRef(onScanSucceeded);
  latest.current = onScanSucceeded;

  const setLoadingBoth = (value: boolean) => {
    loadingRef.current = value;
    setLoading(value);
  };
  const cancelTimer = () => {
    Platform.clock.clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    PaperNfcIntegrationPlatform.instance.addIosScanButtonStatusListener();
    return () => {
      mounted.current = false;
      cancelTimer();
      PaperNfcIntegrationPlatform.instance.removeIosScanButtonStatusListener();
    };
  }, []);

  useNotification([NotificationName.onScanNfcDidFinish], () => {
    if (!mounted.current) return;
    setLoadingBoth(false);
    cancelTimer();
  });

  const press = () => {
    setLoadingBoth(true);
    cancelTimer();
    // Periodic, as the native sheets end without telling on some hosts; each tick ends a loading still shown.
    timer.current = Platform.clock.setInterval(() => {
      if (mounted.current && loadingRef.current) setLoadingBoth(false);
    }, LOADING_TICK_MS);
    void PaperNfcIntegrationPlatform.instance.startNfcScan(LanguageString.localized('nfc_check_alert_message'), (beacon) => latest.current(beacon));
  };

  return (
    <div data-testid="nfc-scan-button" aria-busy={loading}>
      {Button.primary(SCAN_BUTTON_KEY, loading ? null : press, LanguageString.localized('nfc_check_functionality_button'), { alignment: 'center' })}
    </div>
  );
}
