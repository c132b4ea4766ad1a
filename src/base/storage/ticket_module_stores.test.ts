/*
 * Exercises the stores for transfer recipients, app settings, contacts and the spectator flag.
 * Each test starts on a fresh in-memory platform with every store singleton reset. Resetting a
 * singleton while the platform stays in place acts as an app restart: what the new instance knows
 * afterwards can only have come from the stored preferences. Tests that care about announcements
 * register observers, which push into one shared list in order of arrival.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InternalBase, type InternalBaseTarget } from '../../core/facade';
import { PersonalizedAppConfig } from '../../core/model';
import { NotificationCenter, NotificationName } from '../../core/util';
import { installMemoryPlatform, type DeviceContact, type MemoryPlatform } from '../../platform';
import { ContactExtension, ContactStore } from './contact_store';
import { PersonalizedAppConfigStorage } from './personalized_app_config_storage';
import { RecipientStorage } from './recipient_storage';
import { SpectatorStatus, SpectatorStatusStorage } from './spectator_status';

let platform: MemoryPlatform;
/**
 * Emptied in place before each test, because the observers write to this very array.
 */
const posted: string[] = [];

/**
 * The observers are never removed one by one; they last until the notification centre is reset
 * before the next test.
 */
function observe(...names: string[]): void {
  for (const name of names) NotificationCenter.instance.addObserver(() => void posted.push(name), name);
}

/**
 * Called without e-mails it yields an empty address list, which is how the tests make a contact
 * that nobody can write to.
 */
const contact = (displayName: string | null, givenName: string | null, familyName: string | null, ...emails: string[]): DeviceContact => ({
  displayName, givenName, familyName, emails: emails.map((address) => ({ address, label: null })),
});

beforeEach(() => {
  platform = installMemoryPlatform();
  NotificationCenter.resetForTests();
  // The stores live in static fields, so without this reset a store opened on the platform of an
  // earlier test would carry its data into the next one.
  for (const s of [PersonalizedAppConfigStorage, RecipientStorage, ContactStore, SpectatorStatus, SpectatorStatusStorage]) s.resetForTests();
  // The blanks and capitals matter: own-address filtering has to normalise this value before it
  // can match a contact's address.
  InternalBase.install({ getProfile: () => ({ email: ' Me@Example.com ' }) } as unknown as InternalBaseTarget);
  posted.length = 0;
});

describe('RecipientStorage', () => {
  it('keeps the first of repeated addresses, announces before the write lands, and gives at most five', async () => {
    const storage = RecipientStorage.instance;
    await storage.initialize();
    // Reads the preference at the moment of the announcement, so "stored=undefined" proves that
    // observers hear of the new list before it has been written.
    NotificationCenter.instance.addObserver(() => {
      posted.push(`stored=${String(platform.preferences.get('base.list_transferred_recipients.list_transferred_recipients'))}`);
    }, NotificationName.transferredRecipientsUpdate);
    // Seven entries hold six different addresses. The second "a@x" is dropped without moving the
    // first, and the getter then cuts the six to five, leaving out "f@x".
    await storage.setTransferredRecipientsList(['a@x', 'b@x', 'a@x', 'c@x', 'd@x', 'e@x', 'f@x']);
    expect(posted).toEqual(['stored=undefined']);
    expect(storage.getOnly5TransferredRecipients()).toEqual(['a@x', 'b@x', 'c@x', 'd@x', 'e@x']);
    // After this restart the sixth address is back, so the limit of five belongs to the getter and
    // not to what is stored.
    RecipientStorage.resetForTests();
    await RecipientStorage.instance.initialize();
    expect(RecipientStorage.instance.recipients).toEqual(['a@x', 'b@x', 'c@x', 'd@x', 'e@x', 'f@x']);
  });

  it('an unreadable stored list starts empty', async () => {
    // This text cannot be parsed at all; initialize must still resolve, since a rejection would
    // fail the test at the await.
    platform.preferences.setString('base.list_transferred_recipients.list_transferred_recipients', '{not json');
    await RecipientStorage.instance.initialize();
    expect(RecipientStorage.instance.getOnly5TransferredRecipients()).toEqual([]);
  });

  it('makes one recipient per address, labelled by display, family or given name', () => {
    const list = RecipientStorage.instance.convertToTransferRecipientList([
      contact('Ann Lee', 'Ann', 'Lee', 'ann@x', 'ann2@x'),
      contact('', 'Bob', '', 'bob@x'),
      contact(null, 'Cy', 'Dee', 'cy@x'),
    ]);
    // Ann's two addresses become two recipients with one label. Bob's empty display and family
    // names are passed over just like null, and "Dee" wins over "Cy" because the family name is
    // tried before the given name.
    expect(list.map((r) => [r.label, r.email])).toEqual([['Ann Lee', 'ann@x'], ['Ann Lee', 'ann2@x'], ['Bob', 'bob@x'], ['Dee', 'cy@x']]);
    expect(ContactExtension.contactDisplayName(contact(null, null, null))).toBe('');
  });
});

describe('PersonalizedAppConfigStorage', () => {
  it('writes and announces only settings that differ in content, and reads them back', async () => {
    const storage = PersonalizedAppConfigStorage.instance;
    await storage.initialize();
    observe(NotificationName.personalizedAppConfigUpdate);
    await storage.setConfig(new PersonalizedAppConfig('fr', '3'));
    // A new object with equal content: comparing by identity would announce a second time, and the
    // list below would hold two names.
    await storage.setConfig(new PersonalizedAppConfig('fr', '3'));
    expect(posted).toEqual([NotificationName.personalizedAppConfigUpdate]);
    PersonalizedAppConfigStorage.resetForTests();
    await PersonalizedAppConfigStorage.instance.initialize();
    expect(PersonalizedAppConfigStorage.instance.config?.toJson()).toEqual({ appLanguage: 'fr', legalVersion: '3' });
    await PersonalizedAppConfigStorage.instance.clear();
    expect(PersonalizedAppConfigStorage.instance.config).toBeNull();
  });

  it('an unreadable entry leaves the settings unknown', async () => {
    // Valid JSON but an array rather than an object, so parsing succeeds and it is the shape that
    // gets refused.
    platform.preferences.setString('base.personalize_app_config.personalize_app_config', '[1]');
    await PersonalizedAppConfigStorage.instance.initialize();
    expect(PersonalizedAppConfigStorage.instance.config).toBeNull();
  });
});

describe('ContactStore', () => {
  it('asks once; refused, the list stays empty and a second call does not ask again', async () => {
    platform.deviceServices.contacts = [contact('Ann', null, null, 'ann@x')];
    observe(NotificationName.updateContactList);
    expect(await ContactStore.instance.requestPermissionAndUpdateContacts()).toBe('denied');
    expect(await ContactStore.instance.requestPermissionAndUpdateContacts()).toBe('denied');
    expect(platform.deviceServices.requests).toEqual(['contacts']);
    expect(ContactStore.instance.contacts).toEqual([]);
    // Both calls announce, although the second asked nobody and the list was empty each time;
    // observers therefore hear about a refusal too.
    expect(posted).toEqual([NotificationName.updateContactList, NotificationName.updateContactList]);
  });

  it('granted: drops the user own address in any case and contacts left without an address', async () => {
    platform.deviceServices.grantOnRequest = true;
    platform.deviceServices.contacts = [contact('Me', null, null, 'ME@example.com '), contact('Ann', null, null, 'ann@x', 'me@example.com'), contact('None', null, null)];
    expect(await ContactStore.instance.requestPermissionAndUpdateContacts()).toBe('granted');
    expect(ContactStore.instance.contacts).toEqual([contact('Ann', null, null, 'ann@x')]);
  });

  it('a failing address book gives an empty list', async () => {
    // Permission is in place beforehand, so the failure comes from reading the contacts; the
    // answer stays "granted" all the same.
    platform.deviceServices.statuses.set('contacts', 'granted');
    platform.deviceServices.failContacts = new Error('read failed');
    expect(await ContactStore.instance.requestPermissionAndUpdateContacts()).toBe('granted');
    expect(ContactStore.instance.contacts).toEqual([]);
  });
});

describe('SpectatorStatus', () => {
  it('starts from the stored flag, which survives a restart; clear removes it but not the live flag', async () => {
    await SpectatorStatusStorage.instance.initialize();
    expect(SpectatorStatus.instance.isLocked).toBe(false);
    await SpectatorStatus.instance.setIsLock(true);
    SpectatorStatus.resetForTests();
    SpectatorStatusStorage.resetForTests();
    // The storage is opened again before the live status is first asked for, because the live flag
    // takes its starting value from it.
    await SpectatorStatusStorage.instance.initialize();
    expect(SpectatorStatus.instance.isLocked).toBe(true);
    await SpectatorStatusStorage.instance.clear();
    expect(SpectatorStatus.instance.isLocked).toBe(true);
    expect(platform.preferences.get('base.spectator_status.spectator_status_is_lock')).toBeUndefined();
  });

  it('a write to a store never opened is swallowed', async () => {
    // No initialize has run since the reset, so there is no store to write to. The call still
    // resolves, and the flag reads null rather than the value that could not be saved.
    await expect(SpectatorStatusStorage.instance.setIsLocked(true)).resolves.toBeUndefined();
    expect(SpectatorStatusStorage.instance.isLocked).toBeNull();
  });
});
