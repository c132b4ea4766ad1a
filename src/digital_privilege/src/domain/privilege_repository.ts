// What the module's use cases and refresh service ask of its data side.
import type { IPrivilegeInstance } from '../../../entities';

export abstract class PrivilegeRepository {
  /** Loads the stored copy into memory. */
  abstract initialize(): Promise<void>;
  /** The stored privileges, at once. */
  abstract getPrivileges(): IPrivilegeInstance[];
  /** Fetches the list and replaces the stored copy with it; a failed fetch leaves the copy as it was. */
  abstract syncPrivileges(): Promise<IPrivilegeInstance[]>;
  /** One up-to-date privilege from the current backend generation, or none; nothing is stored. */
  abstract syncSinglePrivilege(): Promise<IPrivilegeInstance | null>;
  abstract clear(): Promise<void>;
}
