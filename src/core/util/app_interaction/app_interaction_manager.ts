// Holds one launch interaction (a deep link or a push message) until the home tabs can run it.
import { ConsoleLog, MethodChannel, ChannelNames, type MethodCall } from '../../../platform';
import { NotificationCenter, NotificationName } from '../notification';
import { DeeplinkConfig, DeeplinkMapping } from '../../model';
import { Base } from '../../facade';

export class AppInteraction {
  constructor(
    readonly action: (() => Promise<void>) | null = null,
    readonly navigation: (() => Promise<void>) | null = null,
  ) {}
}

export class AppInteractionManager {
  private static _instance: AppInteractionManager | null = null;
  private _pending: AppInteraction | null = null;
  private _channel: MethodChannel | null = null;

  static get instance(): AppInteractionManager {
    return (AppInteractionManager._instance ??= new AppInteractionManager());
  }

  static resetForTests(): void {
    // Detaches the handler first, so a later host call does not reach the link callback of the
    // dropped instance. Before initialize there is no channel and nothing to detach.
    AppInteractionManager._instance?._channel?.setMethodCallHandler(null);
    AppInteractionManager._instance = null;
  }

  get pending(): AppInteraction | null {
    return this._pending;
  }

  get deeplinkConfig(): DeeplinkConfig {
    return new DeeplinkConfig(new DeeplinkMapping('tickets/:ticketId', 'ticketId'));
  }

  /** Installs the module's handler on the device channel; "deeplink.onInit" hands its link on. */
  async initialize(onLink: (link: string) => Promise<void> | void): Promise<void> {
    this._channel = new MethodChannel(ChannelNames.core);
    this._channel.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'deeplink.onInit') {
        // A wrong argument fails the host's call itself, whereas a failure inside onLink is only
        // logged.
        if (typeof call.arguments !== 'string') throw new TypeError('deeplink.onInit: the link must be a text');
        // The link is handled after the reply, so the host does not wait for it; starting inside
        // "then" also brings a synchronous throw of onLink to the catch.
        void Promise.resolve()
          .then(() => onLink(call.arguments as string))
          .catch((e: unknown) => ConsoleLog.line(`AppInteractionManager => deeplink.onInit: ${String(e)}`));
      }
      return null;
    });
  }

  async addToInteractionQueue(interaction: AppInteraction): Promise<void> {
    // Work without a navigation does not need the home tabs: it runs at once, its failure reaches
    // the caller, and a waiting interaction stays untouched.
    if (!interaction.navigation) {
      if (interaction.action) await interaction.action();
      return;
    }
    // There is one slot, so a newer interaction replaces a waiting one. It is set before the
    // notification so that observers already find it in "pending".
    this._pending = interaction;
    void NotificationCenter.instance.pushNotification(NotificationName.updateAppInteraction);
  }

  /** Returns home, runs the pending work and then its navigation; a failure keeps it pending. */
  async processInteractionQueue(): Promise<void> {
    if (this._pending?.navigation) await Base.current?.popToHomePage();
    // Read again after the return home, so an interaction cleared in the meantime is not run.
    const action = this._pending?.action;
    if (action) await action();
    const navigation = this._pending?.navigation;
    if (navigation) await navigation();
    this._pending = null;
  }

  clearInteractionQueue(): void {
    this._pending = null;
  }
}
