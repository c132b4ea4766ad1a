// The spectator's personal settings that the backend keeps (language, accepted legal documents).
import { PersonalizedAppConfig } from '../../core/model';
import { CoreStorage, StoreKeys, StoreNames } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';

const KEY = StoreKeys.personalizeAppConfig.personalizeAppConfig;

/**
 * Undefined and null fields count as equal. The last test tells a missing config from one whose
 * two fields are both empty, which the first two tests alone would call the same.
 */
function sameContent(a: PersonalizedAppConfig | null, b: PersonalizedAppConfig | null): boolean {
  return (a?.appLanguage ?? null) === (b?.appLanguage ?? null) && (a?.legalVersion ?? null) === (b?.legalVersion ?? null) && (a === null) === (b === null);
}

export class PersonalizedAppConfigStorage {
  private static _instance: PersonalizedAppConfigStorage | null = null;
  private _store: CoreStorage | null = null;
  config: PersonalizedAppConfig | null = null;

  static get instance(): PersonalizedAppConfigStorage {
    return (PersonalizedAppConfigStorage._instance ??= new PersonalizedAppConfigStorage());
  }

  static resetForTests(): void {
    PersonalizedAppConfigStorage._instance = null;
  }

  private get store(): CoreStorage {
    if (!this._store) throw new Error('PersonalizedAppConfigStorage => store: not initialised');
    return this._store;
  }

  async initialize(): Promise<void> {
    try {
      // Assigned before the entry is parsed, so an unreadable entry still leaves an open store
      // that `setConfig` can write to.
      this._store = await CoreStorage.shared(StoreNames.personalizeAppConfig);
      const text = this._store.getString(KEY);
      if (text !== null) this.config = PersonalizedAppConfig.fromJson(JSON.parse(text) as unknown);
    } catch {
      // An unreadable entry leaves the settings unknown; the next sync brings them back.
    }
  }

  /**
   * Equal content returns early, with neither a write nor a notification, so a sync that brings
   * nothing new does not wake the listeners. Otherwise the notification waits for the write to
   * finish. An error from the store, or from a store not yet opened, reaches the caller and
   * nothing is posted.
   */
  async setConfig(config: PersonalizedAppConfig): Promise<void> {
    if (sameContent(this.config, config)) return;
    this.config = config;
    await this.store.setString(KEY, JSON.stringify(config.toJson()));
    await NotificationCenter.instance.pushNotification(NotificationName.personalizedAppConfigUpdate);
  }

  /**
   * Posts no notification, unlike `setConfig`. With `config` back at null, the next config counts
   * as a change even if it equals the one removed.
   */
  async clear(): Promise<void> {
    this.config = null;
    // A store that never opened holds nothing to remove.
    await this._store?.remove(KEY);
  }
}
