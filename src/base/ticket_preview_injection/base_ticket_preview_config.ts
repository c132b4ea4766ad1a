// The ticket module's answers to the pages' configuration: fixed values of the module and the
// feature flags of the stored remote configuration, read anew on every access.
import { RepositoryManager } from '../../core/repository_pattern';
import { OtherStorage } from '../../core/util';
import type { StorageVersion } from '../../core/model';
import { WhiteLabelColor, type ColorValue } from '../../design_system';
import type { ITicketPreviewConfig } from '../../zvk_design_layout';

export class BaseTicketPreviewConfig implements ITicketPreviewConfig {
  get currentStorageType(): StorageVersion {
    return OtherStorage.instance.storageVersion ?? 'sharedPreferences';
  }
  get isLocalStorageV4(): boolean {
    return RepositoryManager.shared.storageVersion === 'objectBoxV4';
  }
  readonly manualActivationDelay = 2000;
  readonly shouldShowBarcodeText = true;
  readonly enableZrVFakeBarcode = false;
  readonly eventDateFormat = 'dd MMM yy';
  readonly eventTimeFormat = 'HH:mm';
  readonly controlledDateTimeFormat = 'HH:mm:ss';
  get barcodeBorderColor(): ColorValue {
    return WhiteLabelColor.branding100;
  }
  get isSupportBluetooth(): boolean {
    return OtherStorage.instance.isSupportBluetooth;
  }
  get isSupportWristbandActivation(): boolean {
    return OtherStorage.instance.isSupportWristbandActivation;
  }
  get isSupportAssignHolder(): boolean {
    return OtherStorage.instance.isSupportAssignHolder;
  }
  get isSupportQuickManualActivation(): boolean {
    return OtherStorage.instance.isSupportQuickManualActivation;
  }
  get enableTicketCheck(): boolean {
    return OtherStorage.instance.availableFeatures.get('enableTicketCheck') === true;
  }
  /** No Bluetooth source here: the ribbons start from nothing. */
  async bluetoothState(): Promise<unknown> {
    return null;
  }
}
