// In-memory platform layers for the foundation's tests. The clock runs on the global timers, so
// vitest's fake timers drive it; connectivity is a controllable fake.
import {
  Emitter,
  InlineWorkerPort,
  MemoryPreferences,
  MemorySecureKeyStore,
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
  type TimerHandle,
} from '../../../platform';

/**
 * Assigning `kinds` changes what `current` answers but tells no listener; a test that needs a
 * change event must also emit it through `emitter`.
 */
export class TestConnectivity implements ConnectivityMonitor {
  readonly emitter = new Emitter<ConnectivityKind[]>();
  /**
   * The same object as `emitter`, so whatever a test emits there reaches the listeners of
   * `changes`.
   */
  readonly changes = this.emitter;
  kinds: ConnectivityKind[] = ['wifi'];
  /**
   * Can be a promise, which lets a test hold a probe open or make it fail.
   */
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

/**
 * The global functions are looked up at each call, so fake timers installed after this object was
 * built still take effect.
 */
const globalClock: Clock = {
  now: () => Date.now(),
  // The handle type wants a number, while Node's timers are objects; the cast carries them through
  // `id` and the clear functions cast back.
  setTimeout: (cb, ms) => ({ id: setTimeout(cb, ms) as unknown as number }),
  clearTimeout: (h: TimerHandle | null | undefined) => {
    if (h) clearTimeout(h.id as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (cb, ms) => ({ id: setInterval(cb, ms) as unknown as number }),
  clearInterval: (h: TimerHandle | null | undefined) => {
    if (h) clearInterval(h.id as unknown as ReturnType<typeof setInterval>);
  },
};

/**
 * Writes succeed but keep nothing, so reading a file just written still fails.
 */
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

/**
 * Sent envelopes are dropped, so a channel call over this transport gets no reply.
 */
const silentTransport: ChannelTransport = {
  send: (_e: Envelope) => {},
  onEnvelope: () => () => {},
};

/**
 * Narrows the layers to their in-memory classes, so tests reach members such as `entries` or
 * `probedHosts` without casts.
 */
export interface TestPlatform extends PlatformLayers {
  preferences: MemoryPreferences;
  secureStore: MemorySecureKeyStore;
  workers: InlineWorkerPort;
  connectivity: TestConnectivity;
}

/** Installs fresh in-memory layers and returns them. */
export function installTestPlatform(options: { channelTransport?: ChannelTransport } = {}): TestPlatform {
  // Layers with state are built anew on each call; the shared file, clock and transport objects
  // hold none of their own.
  const layers: TestPlatform = {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureKeyStore(),
    files: noFiles,
    connectivity: new TestConnectivity(),
    lifecycle: new TestLifecycle(),
    clock: globalClock,
    workers: new InlineWorkerPort(),
    channelTransport: options.channelTransport ?? silentTransport,
  };
  Platform.install(layers);
  return layers;
}
