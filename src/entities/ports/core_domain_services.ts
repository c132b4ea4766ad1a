// The domain services as the core foundation and the design system's formatters provide them.
import { InternalBase, LanguageString } from '../../core/facade';
import { DesignSystemUtils } from '../../design_system/utils';
import { decodeStringsTask, encodeJsonMapsTask, generalKeyInput, LogDatabase } from '../../core/storage';
import { Platform } from '../../platform';
import { NotificationCenter, OtherStorage, Util } from '../../core/util';
import { SharedProfile, SharedTicketHolder } from '../holder/shared_profile';
import type { DomainServicesPort } from './domain_services';

/** A holder batch whose worker stays silent this long fails: a store read or write never waits for good. */
export const HOLDER_BATCH_TIMEOUT_MS = 30_000;
const batch = { timeoutMs: HOLDER_BATCH_TIMEOUT_MS };

export const coreDomainServices: DomainServicesPort = {
  log: (text) => LogDatabase.instance.add(text),
  postNotification: (name, object) => void NotificationCenter.instance.pushNotification(name, { object }),
  currentLanguageCode: () => LanguageString.currentLanguage,
  localized: (key) => LanguageString.localized(key),
  organizerDefaultLanguage: () => OtherStorage.instance.config?.logic.organizerDefaultLanguage ?? null,
  isFeatureEnabled: (feature) => OtherStorage.instance.isolatedAvailableFeatures[feature] === true,
  activationLabel: () => OtherStorage.instance.config?.design?.activationLabel ?? null,
  userEmail: () => {
    try {
      return InternalBase.getProfile()?.email ?? '';
    } catch {
      // No ticket module installed yet: nobody is signed in.
      return '';
    }
  },
  isEnableNonAssignReminder: () => OtherStorage.instance.isEnableNonAssignReminder,
  // The general encoder on a background worker: a batch of holders is one run.
  encodeJsonMaps: (maps) => (maps.length === 0 ? Promise.resolve([]) : Platform.workers.run(encodeJsonMapsTask, { ...generalKeyInput(), maps }, batch)),
  decodeString: (text) => Util.decodeString(text),
  decodeStrings: (texts) => (texts.length === 0 ? Promise.resolve([]) : Platform.workers.run(decodeStringsTask, { ...generalKeyInput(), texts }, batch)),
  profileFromJson: (json) => SharedProfile.fromJson(json),
  ticketHolder: (identity) => SharedTicketHolder.withIdentity(identity),
  dateTimeToStringLocal: (dt, pattern, locale) => DesignSystemUtils.dateTimeToStringLocal(dt, pattern, locale),
  getColorFromHex: (hex) => DesignSystemUtils.getColorFromHex(hex),
};
