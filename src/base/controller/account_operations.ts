// The main controller's account and settings operations: ping, the personal settings the backend
// keeps (language, accepted legal documents), the start-up language sync and the extra profile fields.
import { ApiResult, GetSpectatorConfigApi, GetSpectatorSettingV4Api, PatchSpectatorConfigApi, PatchSpectatorSettingV4Api, PingAPI } from '../../core/api';
import { DateTime, PersonalizedAppConfig, type PingResponse } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { OtherStorage } from '../../core/util';
import type { ITicket } from '../../entities';
import { BaseLogService } from '../service/base_log_service';
import { WristbandActivationStorage } from '../storage/wristband_activation_storage';
import { TicketExtension } from './extensions';
import { ConsoleLog } from '../../platform';
import { Localization } from '../../zvk_localization';
import { PersonalizedAppConfigStorage } from '../storage/personalized_app_config_storage';
import { signedInEmail } from '../storage/user_email';
import { errorText, guarded, runTokenRoad, takesTokenRoad } from './controller_failures';

export type ExtraInfoField = 'extraInfo1' | 'extraInfo2' | 'extraInfo3' | 'extraInfo4';

/** What the account operations need of the services that use them (installed by the wiring). */
export const AccountHooks = {
  /** The refresh pass started after a language change. */
  refresh: null as (() => Promise<void>) | null,
};

/**
 * Both conditions must hold. Without a configuration, or with another authentication type, the
 * older endpoint that is addressed by e-mail is used.
 */
function usesV4Settings(): boolean {
  const storage = OtherStorage.instance;
  return storage.config?.enableSpectatorV4 === true && storage.currentAuthenticationType === 'oidc';
}

/**
 * A blank address counts as nobody signed in; any other address is returned untrimmed.
 */
function userEmail(): string | null {
  const email = signedInEmail();
  return email.trim() === '' ? null : email;
}

function printApiFailure(result: ApiResult): void {
  ConsoleLog.line(`syncPersonalizedAppConfig: ${result.toString()}`);
}

/** A settings write; `passOnToken` lets the caller see a refusal on the token road too. */
async function writeSettings(work: () => Promise<void>, passOnToken: boolean): Promise<void> {
  try {
    await work();
  } catch (error) {
    // Only an ApiResult is sorted here. Other errors, such as a failing local store, skip to the
    // final throw without being logged.
    if (error instanceof ApiResult) {
      if (takesTokenRoad(error)) {
        runTokenRoad(error);
        // With passOnToken false a token-road refusal ends here and the promise resolves, so only
        // the token road reports it. Other API failures are printed and rethrown in either mode.
        if (!passOnToken) return;
      } else printApiFailure(error);
    }
    throw error;
  }
}

function ticketNumberOf(ticket: ITicket): string | null {
  // ITicket does not declare ticketNumber, so the field is read through a cast and anything but a
  // string becomes null.
  const n = (ticket as { ticketNumber?: unknown }).ticketNumber;
  return typeof n === 'string' ? n : null;
}

export const AccountOperations = {
  /** The token road runs without "noUserFoundNotification"; the error still reaches the caller. */
  async ping(): Promise<PingResponse> {
    try {
      return await new PingAPI().run();
    } catch (error) {
      if (error instanceof ApiResult && takesTokenRoad(error)) runTokenRoad(error, { postNoUser: false });
      throw error;
    }
  },

  async patchPersonalizedAppConfig(config: PersonalizedAppConfig): Promise<void> {
    const email = userEmail();
    // Without an e-mail no request is made and the promise resolves, so changeAppLanguage and
    // confirmLegalDocumentsVersion still go on to their local steps.
    if (email === null) return;
    if (usesV4Settings()) await new PatchSpectatorSettingV4Api(config).run();
    else await new PatchSpectatorConfigApi(email, config).run();
  },

  syncPersonalizedAppConfig(): Promise<void> {
    // Both this request and its storage step end in logging, so callers at start-up need no error
    // handling of their own. The token handler given here does nothing, which keeps a background
    // sync from starting the token road.
    return guarded(
      async () => {
        const email = userEmail();
        if (email === null) return;
        const config = usesV4Settings() ? await new GetSpectatorSettingV4Api().run() : await new GetSpectatorConfigApi(email).run();
        // A configuration that was fetched but could not be stored is logged here and goes no
        // further, separate from a failed request.
        try {
          await PersonalizedAppConfigStorage.instance.setConfig(config);
        } catch (error) {
          ConsoleLog.line(`syncPersonalizedAppConfig: ${errorText(error)}`);
        }
      },
      { onToken: () => undefined, onApiFailure: printApiFailure },
    ).catch((error: unknown) => {
      // An ApiResult is left out because printApiFailure is the handler for those.
      if (!(error instanceof ApiResult)) ConsoleLog.line(`syncPersonalizedAppConfig failed: ${errorText(error)}`);
    });
  },

  changeAppLanguage(language: string): Promise<void> {
    return writeSettings(async () => {
      // The backend comes first: if it refuses, neither the shown language nor the stored
      // configuration has changed yet.
      await AccountOperations.patchPersonalizedAppConfig(new PersonalizedAppConfig(language, null));
      await Localization.instance.setLanguage(language);
      // Read after the awaits, so the copy starts from what is stored now and not from what was
      // stored before the request.
      const stored = PersonalizedAppConfigStorage.instance.config;
      await PersonalizedAppConfigStorage.instance.setConfig(stored ? stored.copyWith({ appLanguage: language }) : new PersonalizedAppConfig(language, null));
      // Not awaited: the language change is complete without the refresh, and a failing refresh
      // only leaves a log line. With no hook installed the whole chain is skipped.
      AccountHooks.refresh?.().catch((e: unknown) => LogDatabase.instance.add(`RefreshService after changeAppLanguage() failed: ${errorText(e)}`));
    }, false);
  },

  confirmLegalDocumentsVersion(version: string): Promise<void> {
    return writeSettings(async () => {
      await AccountOperations.patchPersonalizedAppConfig(new PersonalizedAppConfig(null, version));
      const stored = PersonalizedAppConfigStorage.instance.config;
      try {
        await PersonalizedAppConfigStorage.instance.setConfig(stored ? stored.copyWith({ legalVersion: version }) : new PersonalizedAppConfig(null, version));
      } catch (error) {
        ConsoleLog.line(`confirmLegalDocumentsVersion: ${errorText(error)}`);
        throw error;
      }
      // The sheet reports success only when the backend stored the version.
    }, true);
  },

  async syncPreviousAppLanguageIfNeed(): Promise<void> {
    try {
      const localization = Localization.instance;
      const current = localization.currentLanguage ?? localization.defaultLanguage;
      const stored = PersonalizedAppConfigStorage.instance.config?.appLanguage ?? null;
      // Nothing is stored yet, so the current language is written. Outside V4 this happens only
      // when it differs from the default: with current and default both "en", V3 sends nothing.
      if (stored === null) {
        const v4 = RepositoryManager.shared.storageVersion === 'objectBoxV4';
        if (v4 || current !== localization.defaultLanguage) await AccountOperations.changeAppLanguage(current);
        return;
      }
      if (stored === current) return;
      // The flag picks the direction: set, the current language wins and is sent; otherwise the
      // stored language is applied to the app.
      if (localization.isNeedSyncLanguage) {
        await AccountOperations.changeAppLanguage(current);
        // Cleared only after the change resolved, so a rejected change leaves the flag set and the
        // next run tries again.
        localization.isNeedSyncLanguage = false;
      } else {
        await AccountOperations.changeAppLanguage(stored);
      }
    } catch (error) {
      LogDatabase.instance.add(`syncPreviousAppLanguageIfNeed failed: ${errorText(error)}`);
    }
  },

  /** Marks every hospitality ticket of the ticket's event as having received its wristband. */
  async activateWristband(ticket: ITicket): Promise<void> {
    const selected = TicketExtension.wristbandTickets(ticket);
    if (selected.length === 0) return;
    // One timestamp serves the whole selection, so tickets activated together carry the same time.
    const now = DateTime.now();
    await WristbandActivationStorage.instance.add(new Map(selected.map((t) => [t.apiId, now])));
    const v4 = RepositoryManager.shared.storageVersion === 'objectBoxV4';
    for (const [i, t] of selected.entries()) {
      try {
        // The first argument is true for the last ticket alone: three tickets send false, false,
        // true. The catch sits inside the loop so that one failed entry does not keep the rest
        // from being logged.
        await BaseLogService.instance.wristbandActivated(i === selected.length - 1, t.id, v4 ? ticketNumberOf(t) : null);
      } catch (error) {
        LogDatabase.instance.add(errorText(error));
      }
    }
  },

  async deactivateWristband(ticket: ITicket): Promise<void> {
    // Acts on this one ticket, where activateWristband covers a whole selection. The log entry is
    // made only after the removal succeeded.
    await WristbandActivationStorage.instance.remove([ticket.id]);
    const v4 = RepositoryManager.shared.storageVersion === 'objectBoxV4';
    await BaseLogService.instance.wristbandDeactivated(ticket.id, v4 ? ticketNumberOf(ticket) : null);
  },

  // The order is that of first appearance over the events. If the first event needs field 2 and
  // the second needs 1 and 2, the result is extraInfo2, extraInfo1.
  getExtraInfoFields(): ExtraInfoField[] {
    const fields: ExtraInfoField[] = [];
    const add = (f: ExtraInfoField) => {
      if (!fields.includes(f)) fields.push(f);
    };
    for (const event of RepositoryManager.shared.current.storage.events) {
      if (event.shouldHaveExtraInfo1) add('extraInfo1');
      if (event.shouldHaveExtraInfo2) add('extraInfo2');
      if (event.shouldHaveExtraInfo3) add('extraInfo3');
      if (event.shouldHaveExtraInfo4) add('extraInfo4');
    }
    return fields;
  },
};
