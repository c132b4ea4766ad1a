// The one open store of a generation in this process. A store that cannot be opened (a newer or
// damaged database under the name) is deleted and opened afresh once; the next sync refills it. A
// store closed from outside (another tab deleting or upgrading it, the browser clearing site data)
// is forgotten and reported, so its storage can reopen it and reload what it shows.
import { ConsoleLog, createObjectDatabase, deleteObjectDatabase, objectDatabaseExists, type Dexie } from '../platform';

/** What a store holder needs of the database; tests swap it to inject failures. */
export interface StoreDriver {
  open(name: string): Promise<Dexie>;
  exists(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
}

/** A database under the store's name whose layout is not this build's (newer, older or damaged). */
export class StoreLayoutError extends Error {
  override readonly name = 'StoreLayoutError';
}

/**
 * The database must have this build's layout: Dexie opens a newer database, or one of the same
 * version keyed another way, without complaint, and every later write to it would fail.
 */
function checkLayout(db: Dexie, tables: Record<string, string>, schemaVersion: number): void {
  const idb = db.backendDB();
  // Dexie keeps version n as the IndexedDB version 10·n.
  if (idb.version !== Math.round(schemaVersion * 10)) throw new StoreLayoutError(`stored layout version ${idb.version / 10}, expected ${schemaVersion}`);
  const names = Object.keys(tables);
  const missing = names.filter((n) => !idb.objectStoreNames.contains(n));
  if (missing.length > 0) throw new StoreLayoutError(`tables missing: ${missing.join(', ')}`);
  const tx = idb.transaction(names, 'readonly');
  for (const name of names) {
    const [key, ...indexes] = tables[name]!.split(',').map((part) => part.trim());
    const store = tx.objectStore(name);
    if (store.keyPath !== key) throw new StoreLayoutError(`table ${name} is keyed by ${String(store.keyPath)}`);
    const lacking = indexes.filter((i) => !store.indexNames.contains(i));
    if (lacking.length > 0) throw new StoreLayoutError(`table ${name} lacks the index ${lacking.join(', ')}`);
  }
}

/** Opens the database with one table per entity; a second handle on an open store attaches to it. */
export function dexieStoreDriver(tables: () => Record<string, string>, schemaVersion = 1): StoreDriver {
  return {
    async open(name) {
      const db = await createObjectDatabase(name);
      const layout = tables();
      db.version(schemaVersion).stores(layout);
      await db.open();
      try {
        checkLayout(db, layout, schemaVersion);
      } catch (error) {
        db.close();
        throw error;
      }
      return db;
    },
    exists: (name) => objectDatabaseExists(name),
    delete: (name) => deleteObjectDatabase(name),
  };
}

interface Forgetting {
  forgetIfCurrent(store: OpenStore): boolean;
}

/** An open store: its database handle and who hears of a close from outside. */
export class OpenStore {
  private readonly _closedListeners = new Set<() => void>();

  constructor(
    readonly store: Dexie,
    private readonly _holder: Forgetting,
  ) {
    // Dexie fires "close" for every close; ours forget the instance first, so only others reach here.
    store.on('close', () => {
      if (!this._holder.forgetIfCurrent(this)) return;
      // Dexie would reopen this handle on its next use; writers still holding it must fail instead.
      queueMicrotask(() => store.close());
      for (const listener of [...this._closedListeners]) listener();
    });
  }

  /** Called once when this store is closed by anything but this module. */
  onClosedFromOutside(listener: () => void): () => void {
    this._closedListeners.add(listener);
    return () => this._closedListeners.delete(listener);
  }
}

export class StoreHolder<S extends OpenStore> {
  private _instance: S | null = null;
  private _opening: Promise<S> | null = null;
  private _driver: StoreDriver;

  /** `label` names the generation in the console lines ("V4", "V3"). */
  constructor(
    readonly name: string,
    private readonly label: string,
    private readonly defaultDriver: StoreDriver,
    private readonly make: (db: Dexie, holder: StoreHolder<S>) => S,
  ) {
    this._driver = defaultDriver;
  }

  get current(): S | null {
    return this._instance;
  }

  useDriverForTests(next: StoreDriver | null): void {
    this._driver = next ?? this.defaultDriver;
  }

  /** Forgets the store when it is the current one; tells whether it was. */
  forgetIfCurrent(store: OpenStore): boolean {
    if (this._instance !== store) return false;
    this._instance = null;
    return true;
  }

  /** Our own close: the instance is forgotten before the close, so it is not taken for an outside one. */
  closeCurrent(): void {
    const current = this._instance;
    this._instance = null;
    current?.store.close();
  }

  /** The open store; a caller arriving while it is being opened waits for that opening. */
  getInstance(options: { isAllowReset?: boolean } = {}): Promise<S> {
    if (this._instance) return Promise.resolve(this._instance);
    this._opening ??= this.getStore({ isAllowRetry: options.isAllowReset ?? true })
      .then((db) => (this._instance = this.make(db, this)))
      .finally(() => {
        this._opening = null;
      });
    return this._opening;
  }

  /** Closes and forgets the open store and deletes it; a failing delete is reported, not thrown. */
  async clearAllDatabase(): Promise<void> {
    this.closeCurrent();
    try {
      if (await this._driver.exists(this.name)) await this._driver.delete(this.name);
      else ConsoleLog.debug(`${this.label} DB Deleted => notExist`);
    } catch (error) {
      ConsoleLog.debug(`${this.label} DB Deleted => ${String(error)}`);
    }
  }

  /** Opens the store; one that does not open is deleted with its data and opened once more. */
  async getStore({ isAllowRetry = true } = {}): Promise<Dexie> {
    try {
      // Opening a second handle on an already open store attaches to it; IndexedDB shares the data.
      return await this._driver.open(this.name);
    } catch (error) {
      if (!isAllowRetry) throw error;
      await this.clearAllDatabase();
      return this.getStore({ isAllowRetry: false });
    }
  }
}

type Held<S extends OpenStore> = { readonly holder: StoreHolder<S> };

// The holder of the class a static member was called on (a subclass of HeldStore).
const holderOf = (cls: unknown): StoreHolder<OpenStore> => (cls as Held<OpenStore>).holder;

/**
 * An open store whose class reaches its generation's holder through static members: a subclass
 * names its holder once and answers `getInstance`, `clearAllDatabase` and the rest through it.
 */
export abstract class HeldStore extends OpenStore {
  static useDriverForTests(next: StoreDriver | null): void {
    holderOf(this).useDriverForTests(next);
  }

  /** Closes the store and forgets it without deleting anything, as a process restart does. */
  static resetForTests(): void {
    holderOf(this).closeCurrent();
  }

  static closeCurrent(): void {
    holderOf(this).closeCurrent();
  }

  static get current(): OpenStore | null {
    return holderOf(this).current;
  }

  /** The single instance; the store is opened when there is none. */
  static getInstance<S extends OpenStore>(this: Held<S>, options: { isAllowReset?: boolean } = {}): Promise<S> {
    return this.holder.getInstance(options);
  }

  /** Opens the store; one that does not open is deleted and opened once more unless `isAllowRetry` is false. */
  static getStore(options: { isAllowRetry?: boolean } = {}): Promise<Dexie> {
    return holderOf(this).getStore(options);
  }

  /** Forgets the instance and deletes the store; never fails. */
  static clearAllDatabase(): Promise<void> {
    return holderOf(this).clearAllDatabase();
  }
}
