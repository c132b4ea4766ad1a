// The activation engine's static operations, one place for the callers to reach them.
import { LogDatabase } from '../../core/storage';
import { ActivationStorage, WristbandActivationStorage } from '../storage';
import { errorText } from './activation_context';
import * as manual from './manual_activation';
import * as nfc from './nfc_activation';
import * as offline from './offline_activation';
import * as reconciliation from './reconciliation';

export const ActivationController = {
  syncActivation: manual.syncActivation,
  manualActivationV4: manual.manualActivationV4,
  manualActivationV3: manual.manualActivationV3,
  manualDeactivationV4: manual.manualDeactivationV4,
  manualDeactivationV3: manual.manualDeactivationV3,
  secondaryManualActivationV4: manual.secondaryManualActivationV4,
  secondaryManualActivationV3: manual.secondaryManualActivationV3,
  ...offline,
  ...nfc,
  ...reconciliation,
  /** The stored activation records go at sign-out and on a change of generation. */
  async logout(): Promise<void> {
    ActivationStorage.instance.clear().catch((error: unknown) => LogDatabase.instance.add(`ActivationController => logout: ${errorText(error)}`));
    await WristbandActivationStorage.instance.clear();
  },
};
