// What the main controller needs of services that are built elsewhere: the activation engine's
// fetch completion steps, the ping service, the spectator-lock store, the previous-recipient list,
// the image cache and the transfer, settings and language operations. Until those land, recording
// stand-ins answer: they note each call and change nothing.

export interface MainControllerDependencies {
  /** The offline activation pass run after every ticket fetch. */
  updateAndActivationIfNeed(): Promise<void>;
  updateLocalSecondaryActivation(): Promise<void>;
  updateActivationIdentifiers(): Promise<void>;
  /** The ping service's check of pending transfers (V4). */
  manualCheckPendingTransfer(): Promise<void>;
  /** The stored spectator-lock flag. */
  isSpectatorLocked(): boolean;
  setSpectatorLocked(isLocked: boolean): Promise<void>;
  /** The previous-recipient list rebuilt from the stored transfers. */
  updatePreviousRecipientsLegacy(): Promise<void>;
  /** The image cache's file for a URL (downloaded when not cached). */
  getSingleFile(url: string): Promise<unknown>;
  fetchDecisiveTransfers(enableExtraApiConfig: boolean): Promise<void>;
  fetchTransferHistory(): Promise<void>;
  syncPersonalizedAppConfig(): Promise<void>;
  syncPreviousAppLanguageIfNeed(): Promise<void>;
}

/** Notes every call in order; the lock flag is kept in memory. */
export class RecordingControllerStandIns implements MainControllerDependencies {
  private _locked = false;

  constructor(readonly calls: string[] = []) {}

  private note(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  updateAndActivationIfNeed = () => this.note('updateAndActivationIfNeed');
  updateLocalSecondaryActivation = () => this.note('updateLocalSecondaryActivation');
  updateActivationIdentifiers = () => this.note('updateActivationIdentifiers');
  manualCheckPendingTransfer = () => this.note('manualCheckPendingTransfer');
  isSpectatorLocked = () => this._locked;
  setSpectatorLocked = (isLocked: boolean) => {
    this._locked = isLocked;
    return this.note(`setSpectatorLocked ${isLocked}`);
  };
  updatePreviousRecipientsLegacy = () => this.note('updatePreviousRecipientsLegacy');
  getSingleFile = (url: string) => this.note(`getSingleFile ${url}`);
  fetchDecisiveTransfers = (flag: boolean) => this.note(`fetchDecisiveTransfers ${flag}`);
  fetchTransferHistory = () => this.note('fetchTransferHistory');
  syncPersonalizedAppConfig = () => this.note('syncPersonalizedAppConfig');
  syncPreviousAppLanguageIfNeed = () => this.note('syncPreviousAppLanguageIfNeed');
}

let installed: MainControllerDependencies | null = null;

export const MainControllerServices = {
  install(impl: MainControllerDependencies | null): void {
    installed = impl;
  },
  get current(): MainControllerDependencies {
    return (installed ??= new RecordingControllerStandIns());
  },
  resetForTests(): void {
    installed = null;
  },
};
