// The e-mail addresses of earlier transfer recipients, offered again by the recipient picker.
import { TransferRecipient } from '../../core/model';
import { CoreStorage, StoreKeys, StoreNames } from '../../core/storage';
import { NotificationCenter, NotificationName } from '../../core/util';
import type { DeviceContact } from '../../platform';
import { ContactExtension } from './contact_store';

const KEY = StoreKeys.listTransferredRecipients.listTransferredRecipients;

export class RecipientStorage {
  private static _instance: RecipientStorage | null = null;
  private _store: CoreStorage | null = null;
  private _recipients: string[] = [];

  static get instance(): RecipientStorage {
    return (RecipientStorage._instance ??= new RecipientStorage());
  }

  static resetForTests(): void {
    RecipientStorage._instance = null;
  }

  /**
   * Hands out the current array itself. Updates assign a new array instead of changing this one,
   * so a list taken earlier keeps its old contents.
   */
  get recipients(): readonly string[] {
    return this._recipients;
  }

  private get store(): CoreStorage {
    if (!this._store) throw new Error('RecipientStorage => store: not initialised');
    return this._store;
  }

  async initialize(): Promise<void> {
    try {
      this._store = await CoreStorage.shared(StoreNames.listTransferredRecipients);
      const text = this._store.getString(KEY);
      if (text === null) return;
      const list = JSON.parse(text) as unknown;
      // Entries that are not strings are left out one by one: ["a", 3, "b"] loads as ["a", "b"].
      // Valid JSON that is not an array leaves the list as it was.
      if (Array.isArray(list)) this._recipients = list.filter((e): e is string => typeof e === 'string');
    } catch {
      // An unreadable list starts empty; the next transfer-history fetch rebuilds it.
    }
  }

  /**
   * The set keeps the first of equal entries in their order, so [a, b, a] becomes [a, b];
   * addresses differing in case stay separate. Memory is replaced and the notification started
   * before the write, so listeners do not wait for storage. If the store was never opened, the
   * promise rejects after both have happened.
   */
  async setTransferredRecipientsList(list: readonly string[]): Promise<void> {
    this._recipients = [...new Set(list)];
    void NotificationCenter.instance.pushNotification(NotificationName.transferredRecipientsUpdate);
    await this.store.setString(KEY, JSON.stringify(this._recipients));
  }

  /**
   * Takes them from the front, so the order given to `setTransferredRecipientsList` decides which
   * are offered. A shorter list comes back whole, as a copy.
   */
  getOnly5TransferredRecipients(): string[] {
    return this._recipients.slice(0, 5);
  }

  /**
   * Gives one recipient per address: a contact with two addresses appears twice under the same
   * name, and one without addresses not at all.
   */
  convertToTransferRecipientList(contacts: readonly DeviceContact[]): TransferRecipient[] {
    return contacts.flatMap((c) => c.emails.map((e) => new TransferRecipient(ContactExtension.contactDisplayName(c), e.address)));
  }

  async clear(): Promise<void> {
    this._recipients = [];
    // A store that never opened holds nothing to remove.
    await this._store?.remove(KEY);
  }
}
