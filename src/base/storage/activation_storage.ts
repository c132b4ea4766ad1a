// The device's activation records by ticket id, and the secondary activations (ticket checks)
// kept while ticket checking is on.
import { ActivationBackendInfoRequest } from '../../core/model';
import { CoreStorage, StoreKeys, StoreNames } from '../../core/storage';
import { NotificationCenter, NotificationName, OtherStorage } from '../../core/util';
import { TicketActivationInfo } from '../model';
import { readStoredMembers, writeStoredMembers } from './stored_members';

const K = StoreKeys.activationStorage;

/**
 * Read afresh on each call, so a flag change takes effect at once. Only a strict true counts; a
 * missing feature means off.
 */
function ticketCheckOn(): boolean {
  return OtherStorage.instance.isolatedAvailableFeatures['enableTicketCheck'] === true;
}

/**
 * The push is not awaited. Adds hand over an array of ids and removals an array of the removed
 * records, so an observer has to tell the two shapes apart.
 */
function post(object: unknown): void {
  void NotificationCenter.instance.pushNotification(NotificationName.ticketActivationChanged, { object });
}

/** Removes the ids from the map; the removed values in id order. */
function removeAll<T>(map: Map<string, T>, ids: readonly string[]): T[] {
  const removed: T[] = [];
  for (const id of ids) {
    const value = map.get(id);
    // An id given twice is reported once: for ['t1', 't1'] the second lookup already finds
    // nothing.
    if (value !== undefined && map.delete(id)) removed.push(value);
  }
  return removed;
}

export class ActivationStorage {
  private static _instance: ActivationStorage | null = null;

  /**
   * Null until initialize has run; writing needs it, while the lookups work on the maps alone.
   */
  private _store: CoreStorage | null = null;
  private _activations = new Map<string, TicketActivationInfo>();
  private _secondaryActivations = new Map<string, ActivationBackendInfoRequest>();

  static get instance(): ActivationStorage {
    return (ActivationStorage._instance ??= new ActivationStorage());
  }

  static resetForTests(): void {
    ActivationStorage._instance = null;
  }

  private get store(): CoreStorage {
    if (!this._store) throw new Error('ActivationStorage => store: not initialised');
    return this._store;
  }

  /** Both maps are read, each member on its own; bad members are logged and left out. */
  async initialize(): Promise<void> {
    this._store = await CoreStorage.shared(StoreNames.activationStorage);
    this._activations = readStoredMembers(this._store, K.activation, TicketActivationInfo.fromJson, 'ActivationStorage');
    this._secondaryActivations = readStoredMembers(
      this._store,
      K.secondaryActivation,
      ActivationBackendInfoRequest.fromJson,
      'ActivationStorage',
    );
  }

  /**
   * This is the live map, not a copy, so a caller holding it sees later adds and removals.
   */
  get activations(): ReadonlyMap<string, TicketActivationInfo> {
    return this._activations;
  }

  get(ticketId: string): TicketActivationInfo | null {
    return this._activations.get(ticketId) ?? null;
  }

  /** A done check is never undone by a later requirement to check. */
  async add(records: ReadonlyMap<string, TicketActivationInfo>): Promise<void> {
    // Works on a copy, so the status correction below does not reach into the caller's map.
    const given = new Map(records);
    for (const [id, record] of given) {
      // Only this one pair is corrected: a stored "rechecked" met by "requiredToCheck" stays
      // "rechecked", while any other new status replaces the old one.
      if (this._activations.get(id)?.checkStatus === 'rechecked' && record.checkStatus === 'requiredToCheck') {
        given.set(id, record.copyWith({ newCheckStatus: 'rechecked' }));
      }
    }
    for (const [id, record] of given) this._activations.set(id, record);
    await this._saveActivation();
    // Posted after the write has finished, so a write that rejects ends the call without a
    // notification, though the map in memory is already changed.
    post([...given.keys()]);
  }

  async remove(ticketIds: readonly string[]): Promise<boolean> {
    const removed = removeAll(this._activations, ticketIds);
    if (removed.length === 0) return false;
    await this._saveActivation();
    // The records themselves are posted, because they can no longer be looked up by id.
    post(removed);
    return true;
  }

  /**
   * Both maps are emptied before the first await, so lookups answer null at once. Nothing is
   * posted, and the secondary key is removed whatever the flag says.
   */
  async clear(): Promise<void> {
    this._activations.clear();
    this._secondaryActivations.clear();
    await this.store.remove(K.activation);
    await this.store.remove(K.secondaryActivation);
  }

  /**
   * Unlike hasSecondaryActivation, this answers from the map even while ticket checking is off.
   */
  getSecondaryActivation(ticketId: string): ActivationBackendInfoRequest | null {
    return this._secondaryActivations.get(ticketId) ?? null;
  }

  async addSecondaryActivation(records: ReadonlyMap<string, ActivationBackendInfoRequest>): Promise<void> {
    // With the flag off the records are dropped here, before the map, the store or an observer
    // sees them.
    if (!ticketCheckOn()) return;
    for (const [id, record] of records) this._secondaryActivations.set(id, record);
    await this._saveSecondaryActivation();
    post([...records.keys()]);
  }

  async removeSecondaryActivation(ticketIds: readonly string[]): Promise<boolean> {
    const removed = removeAll(this._secondaryActivations, ticketIds);
    if (removed.length === 0) return false;
    await this._saveSecondaryActivation();
    post(removed);
    return true;
  }

  hasSecondaryActivation(ticketId: string): boolean {
    return ticketCheckOn() && this._secondaryActivations.has(ticketId);
  }

  private async _saveActivation(): Promise<void> {
    await writeStoredMembers(this.store, K.activation, this._activations, (r) => r.toJson());
  }

  private async _saveSecondaryActivation(): Promise<void> {
    // With the flag off the stored text stays as it was last written.
    if (!ticketCheckOn()) return;
    await writeStoredMembers(this.store, K.secondaryActivation, this._secondaryActivations, (r) => r.toJson());
  }
}
