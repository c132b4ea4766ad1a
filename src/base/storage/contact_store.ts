// The device's address-book contacts that have an e-mail address, once the user allowed it.
import { NotificationCenter, NotificationName } from '../../core/util';
import { ConsoleLog, Platform, type DeviceContact, type PermissionStatus } from '../../platform';
import { signedInEmail } from './user_email';

export const ContactExtension = {
  // Empty names count as missing, because the tests are for truthiness: a `displayName` of '' with
  // a `familyName` of 'Berg' gives 'Berg'. A contact with no name at all gives ''.
  contactDisplayName(contact: DeviceContact): string {
    if (contact.displayName) return contact.displayName;
    if (contact.familyName) return contact.familyName;
    return contact.givenName ?? '';
  },
};

export class ContactStore {
  private static _instance: ContactStore | null = null;
  contacts: DeviceContact[] = [];
  permissionStatus: PermissionStatus | null = null;
  /**
   * Once true, later calls only read the status, so a user who refused is not prompted again by
   * this instance.
   */
  private _hasRequestedPermission = false;

  static get instance(): ContactStore {
    return (ContactStore._instance ??= new ContactStore());
  }

  static resetForTests(): void {
    ContactStore._instance = null;
  }

  async requestPermissionAndUpdateContacts(): Promise<PermissionStatus> {
    this.permissionStatus = await Platform.permissions.status('contacts');
    if (!this._hasRequestedPermission && this.permissionStatus !== 'granted') {
      try {
        this.permissionStatus = await Platform.permissions.request('contacts');
      } catch (error) {
        // A failed request is not passed on: the status read before it still stands and decides
        // what is loaded.
        ConsoleLog.line(`requestPermissionAndUpdateContacts failed: ${String(error)}`);
      }
    }
    this._hasRequestedPermission = true;
    this.contacts = await this._updateDeviceContact();
    // Posted after `contacts` is replaced, so a listener reads the new list. It goes out after a
    // refusal too, when the list is empty.
    void NotificationCenter.instance.pushNotification(NotificationName.updateContactList);
    return this.permissionStatus ?? 'denied';
  }

  private async _updateDeviceContact(): Promise<DeviceContact[]> {
    if (this.permissionStatus !== 'granted') return [];
    let all: DeviceContact[];
    try {
      all = await Platform.addressBook.readContacts();
    } catch (error) {
      ConsoleLog.line(`ContactStore => _updateDeviceContact: ${String(error)}`);
      return [];
    }
    // Each contact is copied before its own-address entries are taken out. A contact holding only
    // the user's address is dropped, while one with a second address stays with that one.
    const own = signedInEmail();
    return all
      .map((c) => ({ ...c, emails: c.emails.filter((e) => e.address.trim().toLowerCase() !== own) }))
      .filter((c) => c.emails.length > 0);
  }

  /**
   * The permission status and the request flag stay, so a later update does not prompt again.
   */
  clear(): void {
    this.contacts = [];
  }
}
