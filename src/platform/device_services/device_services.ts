// The phone's permission service, address-book reader and system-settings opener. In the browser
// they are host calls on the device channel; a host that does not answer leaves the permission
// denied, the address book empty and nothing opened.
import { MethodChannel } from '../channels/method_channel';
import { ChannelNames } from '../channels/protocol';
import { ConsoleLog } from '../log';

export type PermissionKind = 'contacts' | 'bluetooth' | 'location';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';
export type SettingsPage = 'bluetooth' | 'location' | 'nfc' | 'app';

const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];

/** One address-book entry with the parts the wallet reads. */
export interface DeviceContact {
  readonly displayName: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly emails: readonly { readonly address: string; readonly label: string | null }[];
}

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

export interface AddressBookReader {
  /** Every contact with its e-mail addresses; fails when the host cannot read them. */
  readContacts(): Promise<DeviceContact[]>;
}

export interface SystemSettingsOpener {
  open(page: SettingsPage): Promise<void>;
}

/** The host calls of the three services. */
export const DeviceServiceMethods = {
  permissionStatus: 'permission.status',
  permissionRequest: 'permission.request',
  contactsRead: 'contacts.read',
  settingsOpen: 'settings.open',
} as const;

function asStatus(value: unknown): PermissionStatus {
  return STATUSES.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'denied';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A host's contact list read leniently: entries or addresses of the wrong shape are left out. */
export function contactsFromHost(value: unknown): DeviceContact[] {
  if (!Array.isArray(value)) throw new TypeError('contacts.read: expected a list of contacts');
  const contacts: DeviceContact[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const map = entry as Record<string, unknown>;
    const rawEmails = Array.isArray(map['emails']) ? (map['emails'] as unknown[]) : [];
    const emails = rawEmails.flatMap((e) => {
      if (typeof e === 'string') return [{ address: e, label: null }];
      if (typeof e === 'object' && e !== null && typeof (e as Record<string, unknown>)['address'] === 'string') {
        const m = e as Record<string, unknown>;
        return [{ address: m['address'] as string, label: textOrNull(m['label']) }];
      }
      return [];
    });
    contacts.push({ displayName: textOrNull(map['displayName']), givenName: textOrNull(map['givenName']), familyName: textOrNull(map['familyName']), emails });
  }
  return contacts;
}

/** The three services over the host bridge. */
export class HostDeviceServices implements PermissionService, AddressBookReader, SystemSettingsOpener {
  private _channel: MethodChannel | null = null;

  private async ask(method: string, args: string | null): Promise<unknown> {
    try {
      // Made on first use: the bridge is installed after these services.
      this._channel ??= new MethodChannel(ChannelNames.core);
      return await this._channel.invokeMethod(method, args);
    } catch (error) {
      ConsoleLog.line(`DeviceServices => ${method}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return asStatus(await this.ask(DeviceServiceMethods.permissionStatus, kind));
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return asStatus(await this.ask(DeviceServiceMethods.permissionRequest, kind));
  }

  async readContacts(): Promise<DeviceContact[]> {
    const reply = await this.ask(DeviceServiceMethods.contactsRead, null);
    return reply === null ? [] : contactsFromHost(reply);
  }

  async open(page: SettingsPage): Promise<void> {
    await this.ask(DeviceServiceMethods.settingsOpen, page);
  }
}

/** In memory, for tests: statuses and contacts set by the test; a request grants when `grantOnRequest`. */
export class MemoryDeviceServices implements PermissionService, AddressBookReader, SystemSettingsOpener {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[] = [];
  readonly opened: SettingsPage[] = [];
  contacts: DeviceContact[] = [];
  grantOnRequest = false;
  failContacts: Error | null = null;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if (this.grantOnRequest) this.statuses.set(kind, 'granted');
    return this.status(kind);
  }

  async readContacts(): Promise<DeviceContact[]> {
    if (this.failContacts) throw this.failContacts;
    return this.contacts.map((c) => ({ ...c, emails: [...c.emails] }));
  }

  async open(page: SettingsPage): Promise<void> {
    this.opened.push(page);
  }
}

/** What a platform without the services answers. */
export const NO_DEVICE_SERVICES: PermissionService & AddressBookReader & SystemSettingsOpener = {
  status: async () => 'denied',
  request: async () => 'denied',
  readContacts: async () => [],
  open: async () => {},
};
