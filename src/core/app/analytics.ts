// Named usage events, handed to the host, which forwards them to its own analytics.
import { ChannelNames, MethodChannel } from '../../platform';
import { AppAnalytics, type Analytics } from '../facade';

export const TRACK_EVENT_METHOD = 'sdk.on_track_event';

export class SDKAnalyticsService implements Analytics {
  private _initialized = false;
  private _channel: MethodChannel | null = null;
  /** The analytics configuration's switch; the application configuration turns it on. */
  constructor(readonly isEnabled: boolean = true) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    this._channel = new MethodChannel(ChannelNames.sdk);
    this._initialized = true;
  }

  logEvent(name: string, options: { params?: Record<string, unknown> | null } = {}): void {
    if (!this._initialized || !this._channel) return;
    const event = { eventName: name, data: (options.params ?? null) as Record<string, never> | null };
    // Not awaited: the host's answer, or its failure, is none of the module's business.
    void this._channel.invokeMethod(TRACK_EVENT_METHOD, event);
  }

  async onEnvironmentChanged(): Promise<void> {}
}

// The event table lives beside the contracts so that modules below the shell can raise events.
export { AppAnalytics };
