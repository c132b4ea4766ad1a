// A start-up that cannot go on. Any start-up road throws it before the application starts; the
// entry then replaces the page with the start-up failure page (core/page) and tells the host
// nothing, since the host bridge is not up yet.

/** What the user is told: one text per kind, in every shipped language. */
export type StartupFailureKind =
  /** The framing browser refuses the page its storage (third-party blocking). */
  | 'storageBlocked'
  /** The browser storage fails or is missing (a private window, a full disk). */
  | 'storageUnavailable'
  /** The page was opened by itself: no native bridge and no host origin. */
  | 'noHost'
  /** The host or the deployment gave something the module cannot start with. */
  | 'hostSetup'
  /** The host has not answered "sdk.getConfigs" yet; its late answer still starts the module. */
  | 'hostNotAnswering';

export class StartupFailure extends Error {
  override readonly name = 'StartupFailure';

  /** `details`: the technical reason for the host developer, one line each, shown as given. */
  constructor(
    readonly kind: StartupFailureKind,
    readonly details: readonly string[],
  ) {
    super(`${kind}: ${details.join('; ')}`);
  }
}
