// What the shell calls in the repository manager and the integrations.
export type { ScreenshotPreventionContract } from '../../facade';

export interface RepositoryManagerContract {
  /** Each new remote configuration: chooses and opens its generation, or switches to it. */
  initializeForConfiguration(): Promise<void>;
  /** Opens the current generation's local stores. */
  initializeCurrentRepository(): Promise<void>;
  /** Clears the current generation's local data. */
  clear(): Promise<void>;
  /** Empties the current generation's object store (after an object database error). */
  clearCurrentStore(): Promise<void>;
}

export interface PaperNfcIntegrationContract {
  initialize(mechanism: unknown, callback: unknown): Promise<void>;
  isNfcAvailable(): Promise<boolean>;
  verifySignature(parameters: unknown): Promise<boolean>;
  sipHash(text: string): Promise<string | null>;
  getNfcParameters(link: string): unknown;
  getForegroundNfcScanButton(onScanSucceeded: (beacon: unknown) => void): unknown;
  startNfcSession(onScanned: (beacon: unknown) => void): void;
  stopNfcSession(): void;
}

export interface WalletConnectorContract {
  initialize(mechanism: unknown, callback: unknown): Promise<void>;
  clear(): Promise<void>;
  getButton(ticketId: string, decryptedBarcode: string, disable: boolean): unknown;
  syncWallet(ticketId: string): Promise<void>;
}

/** The parked requests of the HTTP layer. */
export interface ParkedRequests {
  clearAll(): void;
}

/** The launch-link handling of the ticket services. */
export interface DeeplinkHandler {
  handleDeeplink(link: string): Promise<void>;
  handleNfcViaDeeplink(beacon: unknown): Promise<void>;
}
