// Opening addresses: the platform's URL launcher and the in-app web view page both belong to the
// shell and the UI kit, so foundation code reaches them through this holder.

export interface UrlLauncherTarget {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the in-app browser view or in an external application. */
  launch(url: string, inAppBrowser: boolean): Promise<boolean>;
  /** Pushes the named route "webView" for the address; resolves with "closed" when the user closed it. */
  pushWebView(url: string): Promise<'closed' | null>;
}

let target: UrlLauncherTarget | null = null;

export class UrlLauncher {
  private constructor() {}

  static install(next: UrlLauncherTarget): void {
    target = next;
  }

  static reset(): void {
    target = null;
  }

  /** None until the shell installed one; callers treat that as "cannot launch". */
  static get current(): UrlLauncherTarget | null {
    return target;
  }
}
