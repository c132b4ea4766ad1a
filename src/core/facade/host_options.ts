// Host configuration switches that foundation code reads; the shell installs the host's values at
// start-up. Until then every switch is off, which is also the host's default.

export interface HostOptionValues {
  /** The host's debug switch: debug log and request logging. */
  readonly isEnableDebug: boolean;
  /** Links opened by the shared website opener use the in-app browser launch mode. */
  readonly useInAppBrowserForLaunchMode: boolean;
  /** Resale and exchange pages open in the in-app web page. */
  readonly useInAppWebViewForResale: boolean;
  /** Promotion links open in the in-app web page. */
  readonly useInAppWebViewForPromo: boolean;
}

const DEFAULTS: HostOptionValues = { isEnableDebug: false, useInAppBrowserForLaunchMode: false, useInAppWebViewForResale: false, useInAppWebViewForPromo: false };

let values: HostOptionValues = DEFAULTS;

export class HostOptions {
  private constructor() {}

  static install(next: Partial<HostOptionValues>): void {
    values = { ...DEFAULTS, ...next };
  }

  static reset(): void {
    values = DEFAULTS;
  }

  static get isEnableDebug(): boolean {
    return values.isEnableDebug;
  }

  static get useInAppBrowserForLaunchMode(): boolean {
    return values.useInAppBrowserForLaunchMode;
  }

  static get useInAppWebViewForResale(): boolean {
    return values.useInAppWebViewForResale;
  }

  static get useInAppWebViewForPromo(): boolean {
    return values.useInAppWebViewForPromo;
  }
}
