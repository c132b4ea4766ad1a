// The one registry of platform layers. Callers read `Platform.x` at call time; start-up installs the
// browser implementations, tests install the in-memory ones.
import type { AssetBundle } from './assets/assets';
import { hubFor } from './channels/channel_hub';
import { setDefaultTransportLookup } from './channels/default_transport';
import type { ChannelTransport } from './channels/protocol';
import { setCurrentClock } from './current_clock';
import { Emitter } from './subscribable';
import { EstimatingTextLayout, type TextLayout } from './text_layout/text_layout';
import type {
  AppLifecycle,
  BrightnessSource,
  Clock,
  ConnectivityMonitor,
  DocumentsFileSystem,
  Preferences,
  SecureKeyStore,
  UrlLauncherPort,
  WorkerPort,
} from './types';
import { NO_URL_LAUNCHER, SchemeCheckedUrlLauncher } from './url_launcher/url_launcher';
import { NO_BACK_HISTORY, type BackHistory } from './history/back_history';
import { NO_CLIPBOARD, type ClipboardPort } from './clipboard/clipboard';
import { NO_DEVICE_SERVICES, type AddressBookReader, type PermissionService, type SystemSettingsOpener } from './device_services/device_services';

export interface PlatformLayers {
  preferences: Preferences;
  secureStore: SecureKeyStore;
  files: DocumentsFileSystem;
  connectivity: ConnectivityMonitor;
  lifecycle: AppLifecycle;
  clock: Clock;
  workers: WorkerPort;
  /** The bridge to the host app that every MethodChannel/EventChannel uses by default. */
  channelTransport: ChannelTransport;
  /** The module's own asset files (e.g. "deployment.json"). */
  assets?: AssetBundle;
  /** The device's light or dark appearance. */
  brightness?: BrightnessSource;
  /** Measures laid-out text. */
  textLayout?: TextLayout;
  /** Opens addresses outside the module; without one nothing can be opened. */
  urlLauncher?: UrlLauncherPort;
  /** The web view's back; without one there is none. */
  backHistory?: BackHistory;
  /** The phone's permissions, address book and settings pages; without them: denied, empty, nothing opened. */
  permissions?: PermissionService;
  addressBook?: AddressBookReader;
  settingsOpener?: SystemSettingsOpener;
  /** The system clipboard; without one every write is refused. */
  clipboard?: ClipboardPort;
}

// A platform that reports no appearance is light, and never changes.
const LIGHT_ONLY: BrightnessSource = { current: 'light', changes: new Emitter() };

// Without a renderer, text is measured by estimate.
const ESTIMATED_TEXT = new EstimatingTextLayout();

let current: PlatformLayers | null = null;
let checkedLauncher: UrlLauncherPort = new SchemeCheckedUrlLauncher(NO_URL_LAUNCHER);

// Channels made without a transport talk over the installed host bridge.
setDefaultTransportLookup(() => layers().channelTransport);

function layers(): PlatformLayers {
  if (!current) throw new Error('Platform => layers: no platform installed');
  return current;
}

export const Platform = {
  install(next: PlatformLayers): void {
    current = next;
    setCurrentClock(next.clock);
    checkedLauncher = new SchemeCheckedUrlLauncher(next.urlLauncher ?? NO_URL_LAUNCHER);
    // The bridge answers "not implemented" for channels nobody handles, from the start.
    hubFor(next.channelTransport);
  },
  get installed(): boolean {
    return current !== null;
  },
  get preferences(): Preferences {
    return layers().preferences;
  },
  get secureStore(): SecureKeyStore {
    return layers().secureStore;
  },
  get files(): DocumentsFileSystem {
    return layers().files;
  },
  get connectivity(): ConnectivityMonitor {
    return layers().connectivity;
  },
  get lifecycle(): AppLifecycle {
    return layers().lifecycle;
  },
  get clock(): Clock {
    return layers().clock;
  },
  get workers(): WorkerPort {
    return layers().workers;
  },
  get channelTransport(): ChannelTransport {
    return layers().channelTransport;
  },
  /** The installed launcher, behind the scheme allow-list. */
  get urlLauncher(): UrlLauncherPort {
    layers();
    return checkedLauncher;
  },
  get permissions(): PermissionService {
    return layers().permissions ?? NO_DEVICE_SERVICES;
  },
  get addressBook(): AddressBookReader {
    return layers().addressBook ?? NO_DEVICE_SERVICES;
  },
  get settingsOpener(): SystemSettingsOpener {
    return layers().settingsOpener ?? NO_DEVICE_SERVICES;
  },
  get clipboard(): ClipboardPort {
    return layers().clipboard ?? NO_CLIPBOARD;
  },
  get brightness(): BrightnessSource {
    return layers().brightness ?? LIGHT_ONLY;
  },
  /** Usable before any platform is installed: pure functions measure text too. */
  get textLayout(): TextLayout {
    return current?.textLayout ?? ESTIMATED_TEXT;
  },
  get backHistory(): BackHistory {
    return current?.backHistory ?? NO_BACK_HISTORY;
  },
  get assets(): AssetBundle {
    const assets = layers().assets;
    if (!assets) throw new Error('Platform => assets: no asset bundle installed');
    return assets;
  },
};
