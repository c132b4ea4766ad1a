// Installs a complete set of platform layers: in-memory ones for tests, browser ones at start-up.
import { MemoryAssetBundle, BrowserAssetBundle } from './assets/assets';
import { BrowserBrightnessSource } from './brightness/browser_brightness_source';
import { MemoryBrightnessSource } from './brightness/memory_brightness_source';
import { hubFor } from './channels/channel_hub';
import { createMemoryTransportPair, type MemoryTransport } from './channels/memory_transport';
import { NativeInterfaceTransport } from './channels/native_interface_transport';
import type { ChannelTransport } from './channels/protocol';
import { WindowMessageTransport } from './channels/window_message_transport';
import { BrowserBackHistory } from './history/back_history';
import { FakeClock } from './clock/fake_clock';
import { SystemClock } from './clock/system_clock';
import { BrowserConnectivityMonitor } from './connectivity/browser_connectivity_monitor';
import { MemoryConnectivityMonitor } from './connectivity/memory_connectivity_monitor';
import { MemoryFileSystem } from './files/memory_file_system';
import { preloadObjectDatabase } from './object_database/object_database';
import { OriginPrivateFileSystem } from './files/origin_private_file_system';
import { BrowserAppLifecycle } from './lifecycle/browser_app_lifecycle';
import { MemoryAppLifecycle } from './lifecycle/memory_app_lifecycle';
import { Platform, type PlatformLayers } from './platform';
import { LocalStoragePreferences } from './preferences/local_storage_preferences';
import { MemoryPreferences } from './preferences/memory_preferences';
import { BrowserSecureKeyStore } from './secure_store/browser_secure_store';
import { MemorySecureKeyStore } from './secure_store/memory_secure_store';
import { browserWorkerPort, type WorkerLike } from './workers/worker_pool';
import { InlineWorkerPort } from './workers/inline_worker_port';
import { BrowserTextLayout, EstimatingTextLayout } from './text_layout/text_layout';
import { BrowserUrlLauncher, MemoryUrlLauncher } from './url_launcher/url_launcher';
import { HostDeviceServices, MemoryDeviceServices } from './device_services/device_services';
import { BrowserClipboard, MemoryClipboard } from './clipboard/clipboard';

export interface MemoryPlatform extends PlatformLayers {
  preferences: MemoryPreferences;
  secureStore: MemorySecureKeyStore;
  files: MemoryFileSystem;
  connectivity: MemoryConnectivityMonitor;
  lifecycle: MemoryAppLifecycle;
  clock: FakeClock;
  workers: InlineWorkerPort;
  /** The module's end of the bridge. */
  channelTransport: MemoryTransport;
  /** The host's end: channels on it play the host app. */
  hostTransport: MemoryTransport;
  assets: MemoryAssetBundle;
  brightness: MemoryBrightnessSource;
  textLayout: EstimatingTextLayout;
  urlLauncher: MemoryUrlLauncher;
  /** Permissions, address book and settings opener in one, driven by the test. */
  deviceServices: MemoryDeviceServices;
  permissions: MemoryDeviceServices;
  addressBook: MemoryDeviceServices;
  settingsOpener: MemoryDeviceServices;
  clipboard: MemoryClipboard;
}

/** Installs fresh in-memory layers and returns them so the test can drive them. */
export function installMemoryPlatform(options: { startMs?: number } = {}): MemoryPlatform {
  const [channelTransport, hostTransport] = createMemoryTransportPair();
  const deviceServices = new MemoryDeviceServices();
  const layers: MemoryPlatform = {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureKeyStore(),
    files: new MemoryFileSystem(),
    connectivity: new MemoryConnectivityMonitor(),
    lifecycle: new MemoryAppLifecycle(),
    clock: new FakeClock(options.startMs),
    workers: new InlineWorkerPort(),
    channelTransport,
    hostTransport,
    assets: new MemoryAssetBundle(),
    brightness: new MemoryBrightnessSource(),
    textLayout: new EstimatingTextLayout(),
    urlLauncher: new MemoryUrlLauncher(),
    deviceServices,
    permissions: deviceServices,
    addressBook: deviceServices,
    settingsOpener: deviceServices,
    clipboard: new MemoryClipboard(),
  };
  Platform.install(layers);
  // The host end answers "not implemented" even for channels no test has set up.
  hubFor(hostTransport);
  return layers;
}

export interface BrowserPlatformOptions {
  /** The bridge to use; by default the injected native bridge, else window messages to the parent. */
  channelTransport?: ChannelTransport;
  /** Exact origin of the embedding page, needed for window messages. */
  hostOrigin?: string;
  /** Creates one worker of the background-task pool (one is started at once); without it tasks run on this thread. */
  createWorker?: () => WorkerLike;
}

export class PlatformSetupError extends Error {
  override readonly name = 'PlatformSetupError';
}

/**
 * Which bridge the page may use. The native bridge serves the web view's main frame only: a web
 * view that injects it into every frame would otherwise hand it to a page framed inside.
 */
export function chooseBridge(page: { nativeBridge: boolean; framed: boolean; hostOrigin?: string }): { native: true } | { native: false; hostOrigin: string } {
  if (page.nativeBridge && !page.framed) return { native: true };
  if (page.hostOrigin && page.framed) return { native: false, hostOrigin: page.hostOrigin };
  throw new PlatformSetupError(
    page.nativeBridge
      ? 'installBrowserPlatform: a native bridge is injected, but this page is not the web view\'s main frame, and no host origin names its parent'
      : 'installBrowserPlatform: no native bridge injected and no host origin for a framed page',
  );
}

function defaultTransport(options: BrowserPlatformOptions): ChannelTransport {
  const bridge = chooseBridge({ nativeBridge: NativeInterfaceTransport.isAvailable(), framed: window.parent !== window, hostOrigin: options.hostOrigin });
  if (bridge.native) return new NativeInterfaceTransport();
  return new WindowMessageTransport({ targetWindow: window.parent, targetOrigin: bridge.hostOrigin });
}

export function installBrowserPlatform(options: BrowserPlatformOptions = {}): PlatformLayers {
  const clock = new SystemClock();
  const deviceServices = new HostDeviceServices();
  const layers: PlatformLayers = {
    preferences: new LocalStoragePreferences(),
    secureStore: new BrowserSecureKeyStore(),
    files: new OriginPrivateFileSystem(),
    connectivity: new BrowserConnectivityMonitor(clock),
    lifecycle: new BrowserAppLifecycle(),
    clock,
    channelTransport: options.channelTransport ?? defaultTransport(options),
    // After the bridge check: a start that cannot go on starts no worker.
    workers: options.createWorker ? browserWorkerPort(options.createWorker) : new InlineWorkerPort(),
    assets: new BrowserAssetBundle(),
    brightness: new BrowserBrightnessSource(),
    textLayout: new BrowserTextLayout(),
    urlLauncher: new BrowserUrlLauncher(),
    backHistory: new BrowserBackHistory(),
    permissions: deviceServices,
    addressBook: deviceServices,
    settingsOpener: deviceServices,
    clipboard: new BrowserClipboard(),
  };
  Platform.install(layers);
  // The database code downloads while the start-up runs its first steps.
  preloadObjectDatabase();
  return layers;
}
