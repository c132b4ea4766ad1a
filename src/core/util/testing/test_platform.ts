// In-memory platform layers for the foundation's tests. The clock runs on the global timers, so
// vitest's fake timers drive it.
import {
  Emitter,
  Platform,
  type AppLifecycle,
  type AppLifecycleState,
  type ChannelTransport,
  type Clock,
  type ConnectivityKind,
  type ConnectivityMonitor,
  type DocumentsFileSystem,
  type Envelope,
  type PlatformLayers,
  type PreferenceValue,
  type Preferences,
  type SecureKeyStore,
  type TimerHandle,
  type WorkerPort,
  type WorkerTask,
} from '../../../platform';

export class TestPreferences implements Preferences {
  readonly values = new Map<string, PreferenceValue>();
  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }
  private typed<T>(key: string, check: (v: PreferenceValue) => boolean, kind: string): T | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (!check(v)) throw new TypeError(`preference "${key}" is not a ${kind}`);
    return v as T;
  }
  getString(key: string): string | null {
    return this.typed(key, (v) => typeof v === 'string', 'string');
  }
  getBool(key: string): boolean | null {
    return this.typed(key, (v) => typeof v === 'boolean', 'bool');
  }
  getInt(key: string): number | null {
    return this.typed(key, (v) => typeof v === 'number' && Number.isInteger(v), 'int');
  }
  getDouble(key: string): number | null {
    return this.typed(key, (v) => typeof v === 'number', 'double');
  }
  getStringList(key: string): string[] | null {
    return this.typed(key, (v) => Array.isArray(v), 'string list');
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  setBool(key: string, value: boolean): void {
    this.values.set(key, value);
  }
  setInt(key: string, value: number): void {
    this.values.set(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): void {
    this.values.set(key, value);
  }
  setStringList(key: string, value: string[]): void {
    this.values.set(key, [...value]);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  getKeys(): string[] {
    return [...this.values.keys()];
  }
  clear(): void {
    this.values.clear();
  }
}

export class TestSecureStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }
}

export class TestConnectivity implements ConnectivityMonitor {
  readonly emitter = new Emitter<ConnectivityKind[]>();
  readonly changes = this.emitter;
  kinds: ConnectivityKind[] = ['wifi'];
  probeResult: boolean | Promise<boolean> = true;
  readonly probedHosts: string[] = [];
  async current(): Promise<ConnectivityKind[]> {
    return this.kinds;
  }
  async probe(host: string): Promise<boolean> {
    this.probedHosts.push(host);
    return this.probeResult;
  }
}

const globalClock: Clock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => ({ id: setTimeout(cb, ms) as unknown as number }),
  clearTimeout: (h: TimerHandle | null | undefined) => {
    if (h) clearTimeout(h.id as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (cb, ms) => ({ id: setInterval(cb, ms) as unknown as number }),
  clearInterval: (h: TimerHandle | null | undefined) => {
    if (h) clearInterval(h.id as unknown as ReturnType<typeof setInterval>);
  },
};

const inlineWorkers: WorkerPort = {
  async run<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    return task.run(structuredClone(input));
  },
};

const noFiles: DocumentsFileSystem = {
  exists: async () => false,
  directoryExists: async () => false,
  readText: async (p) => {
    throw new Error(`no file ${p}`);
  },
  writeText: async () => {},
  readBytes: async (p) => {
    throw new Error(`no file ${p}`);
  },
  writeBytes: async () => {},
  createDirectory: async () => {},
  list: async () => [],
  delete: async () => {},
};

class TestLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  readonly changes = new Emitter<AppLifecycleState>();
}

const silentTransport: ChannelTransport = {
  send: (_e: Envelope) => {},
  onEnvelope: () => () => {},
};

export interface TestPlatform extends PlatformLayers {
  preferences: TestPreferences;
  secureStore: TestSecureStore;
  connectivity: TestConnectivity;
}

/** Installs fresh in-memory layers and returns them. */
export function installTestPlatform(): TestPlatform {
  const layers: TestPlatform = {
    preferences: new TestPreferences(),
    secureStore: new TestSecureStore(),
    files: noFiles,
    connectivity: new TestConnectivity(),
    lifecycle: new TestLifecycle(),
    clock: globalClock,
    workers: inlineWorkers,
    channelTransport: silentTransport,
  };
  Platform.install(layers);
  return layers;
}
