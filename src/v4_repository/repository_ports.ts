// What the V4 repository needs of the ticket module and the shell, installed by them at start-up.
import { ApiDeps } from '../core/api';
import { LogDatabase } from '../core/storage';

export interface V4RepositoryPorts {
  /** Drops the device's activation records of these tickets; true when any was removed. */
  removeActivationRecords(ticketIds: readonly string[]): Promise<boolean>;
  /** The signed-in user's e-mail, or null without a profile. */
  signedInEmail(): string | null;
}

// Until the ticket module installs its own: no records to drop, and the stored user e-mail.
const fallback: V4RepositoryPorts = {
  async removeActivationRecords() {
    LogDatabase.instance.add('V4RepositoryImpl => removeActivationRecords: no activation store installed');
    return false;
  },
  signedInEmail: () => ApiDeps.storage.securityEmail,
};

let installed: V4RepositoryPorts | null = null;

export const V4RepositoryServices = {
  install(ports: V4RepositoryPorts | null): void {
    installed = ports;
  },
  get current(): V4RepositoryPorts {
    return installed ?? fallback;
  },
};
