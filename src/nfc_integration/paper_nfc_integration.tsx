// The paper NFC module's facade: links and tags give paper-ticket beacons, the host digests event ids.
import { createElement, lazy, Suspense, type ReactElement } from 'react';
import type { NfcBeacon, NfcParameters } from '../core/model';
import { LogDatabase } from '../core/storage';
import { errorText, getNfcParameters } from './nfc_link';

// The reader's channel, the digest and the button load when first used, not with the first page.
const onDemand = () => import('./nfc_on_demand');
const reader = async () => (await onDemand()).PaperNfcIntegrationPlatform.instance;

// The button and its design-system parts load with the first ticket page that shows it.
const ScanButton = lazy(async () => ({ default: (await onDemand()).PaperIosScanButton }));

/** The shell's paper NFC contract, met by shape (the contract lives with the shell). */
export class PaperNfcIntegrationImpl {
  async initialize(): Promise<void> {}

  getNfcParameters(link: string): NfcParameters | null {
    return getNfcParameters(link);
  }

  async sipHash(text: string): Promise<string | null> {
    try {
      return await (await onDemand()).Zvksiphash.digestSipHash(text);
    } catch (error) {
      LogDatabase.instance.add(`NFC -> sipHash: ${errorText(error)}`);
      return null;
    }
  }

  /** This module checks no signature, so it never claims one. */
  async verifySignature(): Promise<boolean> {
    return false;
  }

  async isNfcAvailable(): Promise<boolean> {
    return (await reader()).isNfcAvailable();
  }

  getForegroundNfcScanButton(onScanSucceeded: (beacon: NfcBeacon) => void): ReactElement {
    return createElement(Suspense, { fallback: null }, createElement(ScanButton, { onScanSucceeded }));
  }

  startNfcSession(): void {}

  stopNfcSession(): void {}
}
