// The activation engine's services behind the facade's, the refresh service's and the main
// controller's ports; the members still to come stay recording stand-ins.
import { ColorPageFlag } from '../core/ui';
import { ActivationController, AppInteractionController, RecordingControllerStandIns, MainControllerServices } from './controller';
import { NfcBeacon } from '../core/model';
import {
  ActivationService, ActivationSyncService, AlertService, BeaconActivationService, BluetoothStore, ColorActivationService, RecordingRefreshStandIns,
  RefreshServiceServices, RibbonService, TimeCheatingPreventionService, TrueTimeStorage, type StartedService,
} from './service';
import { BaseServices, RecordingBaseStandIns, type BaseDependencies, type FacadeAlert } from './base_dependencies';

/** The facade's members that the engine serves; the rest stay the recording stand-ins. */
export function activationEngineBaseServices(): BaseDependencies {
  // Object.assign writes the engine's members over a fresh recording object, so a member not
  // listed here keeps its recording version. The properties hold the singletons as they were when
  // this function ran; after singletons are recreated, the function has to run and be installed
  // again.
  return Object.assign(new RecordingBaseStandIns(), {
    trueTimeStorage: TrueTimeStorage.instance,
    timeCheatingPreventionService: TimeCheatingPreventionService.instance,
    activationService: ActivationService.instance,
    ribbonService: RibbonService.instance,
    alertService: AlertService.instance,
    beaconActivationService: BeaconActivationService.instance,
    colorActivationService: ColorActivationService.instance,
    bluetoothStore: BluetoothStore.instance,
    // The arrow looks up AlertService.instance on each call, unlike the alertService property
    // above, which keeps the instance read at assembly.
    addAlert: (alert: FacadeAlert) => AlertService.instance.addAlert(alert),
    handleDeeplink: (link: string) => AppInteractionController.handleDeeplink(link),
    nfcActivation: async (beacon: unknown, method: unknown) => {
      // The port hands the beacon over as unknown, and this check narrows it. The function is
      // async, so a wrong type reaches the caller as a rejected promise and ActivationController
      // is not called.
      if (!(beacon instanceof NfcBeacon)) throw new TypeError('nfcActivation: not an NFC beacon');
      await ActivationController.nfcActivation(beacon, method);
    },
  });
}

export class ActivationEngineRefreshServices extends RecordingRefreshStandIns {
  override activationServices(): StartedService[] {
    // The array is built on each call, so it holds the instances current at that moment.
    return [ActivationService.instance, BeaconActivationService.instance, ActivationSyncService.instance, ColorActivationService.instance];
  }
}

export class ActivationEngineControllerServices extends RecordingControllerStandIns {
  /**
   * These overrides are arrow fields, assigned once the base constructor has finished; they belong
   * to the instance and not to the prototype.
   */
  override updateAndActivationIfNeed = () => ActivationController.updateAndActivationIfNeed();
  override updateLocalSecondaryActivation = () => ActivationController.updateLocalSecondaryActivation();
  override updateActivationIdentifiers = () => ActivationController.updateActivationIdentifiers();
}

/** Installs the engine in every port; the trusted clock's reboot re-check runs the correction pass. */
export function installActivationEngine(): void {
  BaseServices.install(activationEngineBaseServices());
  RefreshServiceServices.install(new ActivationEngineRefreshServices());
  MainControllerServices.install(new ActivationEngineControllerServices());
  TimeCheatingPreventionService.afterChangeToNtpTime = () => ActivationController.executeAfterChangeToNTPTime();
  // A function is passed rather than the flag's value, so each query reads isShowingColorPage anew
  // instead of freezing the value at installation.
  ColorPageFlag.install(() => ColorActivationService.isShowingColorPage);
}
