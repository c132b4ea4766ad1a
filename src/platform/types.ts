// Contracts of every platform layer. Code outside src/platform reaches the browser and the host only
// through these, looked up at call time on `Platform` (see platform.ts), so tests can swap them.
import type { Subscribable, Unsubscribe } from './subscribable';

/** Values a channel carries: the standard method-call encoding. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue };

/** Synchronous key/value preferences (typed values, like a phone's shared preferences). */
export type PreferenceValue = string | boolean | number | string[];

export interface Preferences {
  get(key: string): PreferenceValue | undefined;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  setStringList(key: string, value: string[]): void;
  containsKey(key: string): boolean;
  remove(key: string): void;
  getKeys(): string[];
  clear(): void;
}

/** The platform's secure key store: values never readable in clear at rest. */
export interface SecureKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  readAll(): Promise<Record<string, string>>;
}

/** Plain files under the application documents directory; paths are relative, "/"-separated. */
export interface DocumentsFileSystem {
  /** True when a file (not a directory) is at the path. Absolute paths and ".." are refused. */
  exists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Creates missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** Names (not paths) of the direct children of a directory. */
  list(path: string): Promise<{ name: string; kind: 'file' | 'directory' }[]>;
  /** Deletes a file or a directory with everything below it; a missing path is no error. */
  delete(path: string): Promise<void>;
}

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'none';

export interface ConnectivityMonitor {
  current(): Promise<ConnectivityKind[]>;
  readonly changes: Subscribable<ConnectivityKind[]>;
  /** Reachability probe: resolves true when the host answers. */
  probe(host: string, timeoutMs?: number): Promise<boolean>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  readonly changes: Subscribable<AppLifecycleState>;
}

export type PlatformBrightness = 'light' | 'dark';

/** Opens an address outside the module (a browser, the mail or phone app). */
export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the in-app browser view when asked, else in an external application. */
  launch(url: string, options: { inAppBrowser: boolean }): Promise<boolean>;
}

/** The device's light or dark appearance and its changes. */
export interface BrightnessSource {
  readonly current: PlatformBrightness;
  readonly changes: Subscribable<PlatformBrightness>;
}

export type TimerHandle = { readonly id: number };

/** Wall clock and timers; tests install a fake one and advance it. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/**
 * Hands the caller a part of the result before the task ends (the buffers in `transfer` handed
 * over, not copied); the caller's `onProgress` has seen every part before the result arrives.
 */
export type WorkerProgress = (message: unknown, transfer?: readonly Transferable[]) => void;

/** A pure function on plain data, registered by name so a worker can run it. */
export interface WorkerTask<I, O> {
  readonly name: string;
  /** `progress` is given only when the caller takes parts as they come. */
  run(input: I, progress?: WorkerProgress): O | Promise<O>;
}

export interface WorkerRunOptions {
  /** Ends the run with a `WorkerTimeoutError` (and the worker with it) after this long. */
  readonly timeoutMs?: number;
  /** Buffers of the input handed over instead of copied: the caller's copies are empty afterwards. */
  readonly transfer?: readonly Transferable[];
  /**
   * "background": work done ahead of need; it waits behind every other task and leaves a worker
   * free for them.
   */
  readonly priority?: 'background';
  /**
   * Takes the parts the task hands over before its result, in order. A part it throws on fails
   * the run (with that error, once the task has ended).
   */
  readonly onProgress?: (message: unknown) => void;
}

/** Runs a registered task off the UI thread (or inline in tests); input and output are copied. */
export interface WorkerPort {
  run<I, O>(task: WorkerTask<I, O>, input: I, options?: WorkerRunOptions): Promise<O>;
}

export type { Subscribable, Unsubscribe };
