// Stand-ins for the modules the shell drives until those modules are built. Each tells a recorder
// what the shell asked of it, so tests can check the order across modules; the running module
// gives them none.
import {
  Base,
  DigitalPrivilege,
  PushNotification,
  R720Integration,
  type NotificationMessageLike,
  type PaperNfcIntegrationContract,
  type ParkedRequests,
  type RepositoryManagerContract,
  type ScreenshotPreventionContract,
  type WalletConnectorContract,
} from './contracts';
import { LogDatabase } from '../storage';
import { NfcParameters } from '../model';

/** Where a stand-in reports a call; a recorder may throw to make that call fail. */
export interface CallRecorder {
  record(entry: string): void;
}

const noRecorder: CallRecorder = { record: () => {} };

/**
 * Requests that change something are written to the journal as "base." plus the method name, with
 * the argument in brackets where it matters. Lookups answer with fixed, empty values and leave no
 * entry, so they do not disturb checks on order.
 */
export class FakeBase extends Base {
  spectatorStatus: boolean | null = null;
  constructor(readonly journal: CallRecorder = noRecorder) {
    super();
  }
  /**
   * Being async, it turns a throwing recorder into a rejection, which is how a test makes one step
   * of a sequence fail. `step('clear')` records "base.clear".
   */
  private async step(name: string): Promise<void> {
    this.journal.record(`base.${name}`);
  }
  clear(): Promise<void> {
    return this.step('clear');
  }
  signOut(): Promise<void> {
    return this.step('signOut');
  }
  startService(): Promise<void> {
    return this.step('startService');
  }
  stopService(): Promise<void> {
    return this.step('stopService');
  }
  resumeService(): Promise<void> {
    return this.step('resumeService');
  }
  pauseService(): Promise<void> {
    return this.step('pauseService');
  }
  async updateSpectatorStatus(isLocked: boolean): Promise<void> {
    // Stored before the call is recorded, so the new status stays even when the recorder throws.
    this.spectatorStatus = isLocked;
    this.journal.record(`base.updateSpectatorStatus(${isLocked})`);
  }
  /**
   * Not async: if the recorder throws, the caller gets the exception at once instead of a rejected
   * promise.
   */
  onAccountUpdated(): void {
    this.journal.record('base.onAccountUpdated');
  }
  recordLogoutUnexpected(): Promise<void> {
    return this.step('recordLogoutUnexpected');
  }
  recordRegistrationFieldsChanged(): Promise<void> {
    return this.step('recordRegistrationFieldsChanged');
  }
  onReceivedNotification(m: NotificationMessageLike): void {
    // The id is enough to tell messages apart; title, body and data do not reach the journal.
    this.journal.record(`base.onReceivedNotification(${m.id})`);
  }
  onReceivedInitialNotification(m: NotificationMessageLike): void {
    this.journal.record(`base.onReceivedInitialNotification(${m.id})`);
  }
  updateFcmToken(): void {
    this.journal.record('base.updateFcmToken');
  }
  async changeAppLanguage(language: string): Promise<void> {
    this.journal.record(`base.changeAppLanguage(${language})`);
  }
  popToHomePage(): void {
    this.journal.record('base.popToHomePage');
  }
  async handleDeeplink(link: string): Promise<void> {
    this.journal.record(`base.handleDeeplink(${link})`);
  }
  resumeReminderService(): Promise<void> {
    return this.step('resumeReminderService');
  }
  pauseReminderService(): Promise<void> {
    return this.step('pauseReminderService');
  }
  nfcActivation(): Promise<void> {
    return this.step('nfcActivation');
  }
  /**
   * Null stands for "no such ticket", so shell code that asks takes its not-found path.
   */
  getEventWithIdTicket(): unknown {
    return null;
  }
  getDeletedTickets(): unknown {
    return [];
  }
  getDeletedTicketsSuccessSyncTime(): unknown {
    return null;
  }
  async fetchTicketsData(o: { enableExtraApiConfig: boolean }): Promise<void> {
    // The flag becomes part of the text: a call with true is found as
    // "base.fetchTicketsData(true)", and a search for the bare name does not match it.
    this.journal.record(`base.fetchTicketsData(${o.enableExtraApiConfig})`);
  }
  async fetchDeletedTickets(o: { enableExtraApiConfig: boolean }): Promise<void> {
    this.journal.record(`base.fetchDeletedTickets(${o.enableExtraApiConfig})`);
  }
  get homePageRouter(): string {
    return '/myTickets';
  }
  get transferPageRouter(): string {
    return '/myTransfers';
  }
  get resalePageRouter(): string {
    return '/resaleTicketShop';
  }
  /**
   * The same path as the home page, so a test cannot tell these two targets apart by route.
   */
  get deletedPageRouter(): string {
    return '/myTickets';
  }
  get supportPageRouter(): string {
    return '/myTickets/supportDetails';
  }
  resetFirstDisplay(): void {
    this.journal.record('base.resetFirstDisplay');
  }
  get navigatorObservers(): readonly unknown[] {
    return [];
  }
  onConfigUpdated(): Promise<void> {
    return this.step('onConfigUpdated');
  }
  displayUpgradePage(required: boolean): void {
    this.journal.record(`base.displayUpgradePage(${required})`);
  }
  getTicketWithId(): unknown {
    return null;
  }
  clearWhenSwitchingRepository(): Promise<void> {
    return this.step('clearWhenSwitchingRepository');
  }
  getTicketActivationInfo(): unknown {
    return null;
  }
  isExistSecondaryActivation(): boolean {
    return false;
  }
  async setBarcodeCache(tickets: readonly unknown[]): Promise<void> {
    // Records how many tickets came, not which: three tickets give "base.setBarcodeCache(3)".
    this.journal.record(`base.setBarcodeCache(${tickets.length})`);
  }
}

/**
 * Holds one device token in memory, null until one is processed.
 */
export class FakePushNotification extends PushNotification {
  deviceToken: string | null = null;
  constructor(readonly journal: CallRecorder = noRecorder) {
    super();
  }
  override processDeviceToken(token: string): void {
    // Kept before the base class handles it, so that code reached from there already gets the new
    // token from `getDeviceToken`.
    this.deviceToken = token;
    super.processDeviceToken(token);
  }
  async getDeviceToken(): Promise<string | null> {
    return this.deviceToken;
  }
  async clearToken(): Promise<void> {
    // Records the request and leaves `deviceToken` as it is; tests look for this entry to see that
    // a sign-out reset the push side.
    this.journal.record('push.clearToken');
  }
  async initializeDeviceToken(): Promise<void> {
    this.journal.record('push.initializeDeviceToken');
  }
}

/**
 * Exchange and resale are both reported as unavailable, with no widget or addresses to match.
 */
export class FakeR720Integration extends R720Integration {
  /** `refreshDeleted`: the deleted-ticket download the resale refresh brings along (none in tests). */
  constructor(
    readonly journal: CallRecorder = noRecorder,
    private readonly refreshDeleted: ((enableExtraApiConfig: boolean) => Promise<void>) | null = null,
  ) {
    super();
  }
  /**
   * Starting and stopping leave no journal entry here, unlike in the base module, so their order
   * cannot be checked through this class.
   */
  async startService(): Promise<void> {}
  async stopService(): Promise<void> {}
  async clear(): Promise<void> {
    this.journal.record('r720.clear');
  }
  canExchange(): boolean {
    return false;
  }
  canResale(): boolean {
    return false;
  }
  async refreshData(enableExtraApiConfig: boolean): Promise<void> {
    // Recorded before the download starts, so the entry is there even if the download fails. That
    // failure is not caught and rejects the refresh.
    this.journal.record(`r720.refreshData(${enableExtraApiConfig})`);
    // With the resale shop on, the deleted tickets come only through this refresh.
    if (this.refreshDeleted) await this.refreshDeleted(enableExtraApiConfig);
  }
  getMyResaleTicketShopWidget(): unknown {
    return null;
  }
  resaleTicketShopUrl(): string | null {
    return null;
  }
  exchangeTicketUrl(): string | null {
    return null;
  }
}

/**
 * Its entries begin with "privileges.", not with the class name, and the sign-out checks search
 * for "privileges.clear".
 */
export class FakeDigitalPrivilege extends DigitalPrivilege {
  constructor(readonly journal: CallRecorder = noRecorder) {
    super();
  }
  async clear(): Promise<void> {
    this.journal.record('privileges.clear');
  }
  async startService(): Promise<void> {
    this.journal.record('privileges.startService');
  }
  async stopService(): Promise<void> {
    this.journal.record('privileges.stopService');
  }
  async pauseService(): Promise<void> {
    this.journal.record('privileges.pauseService');
  }
  async onConfigUpdated(): Promise<void> {
    this.journal.record('privileges.onConfigUpdated');
  }
  getHomePage(): unknown {
    return null;
  }
  get navigatorObservers(): readonly unknown[] {
    return [];
  }
}

/**
 * Does no storage work; it shows when the shell set up or cleared a repository in relation to the
 * other modules.
 */
export class FakeRepositoryManager implements RepositoryManagerContract {
  constructor(readonly journal: CallRecorder = noRecorder) {}
  async initializeForConfiguration(): Promise<void> {
    this.journal.record('repository.initializeForConfiguration');
  }
  async initializeCurrentRepository(): Promise<void> {
    // The entry is shorter than the method name, so search for "repository.initialize". The
    // configuration variant above has a text of its own, and comparing whole entries keeps them
    // apart.
    this.journal.record('repository.initialize');
  }
  async clear(): Promise<void> {
    this.journal.record('repository.clear');
  }
  async clearCurrentStore(): Promise<void> {
    this.journal.record('repository.clearCurrentStore');
  }
}

/**
 * `clearAll` is synchronous, so a recorder that throws interrupts the caller directly. Its entry
 * uses the prefix "interceptors.".
 */
export class FakeParkedRequests implements ParkedRequests {
  constructor(readonly journal: CallRecorder = noRecorder) {}
  clearAll(): void {
    this.journal.record('interceptors.clearAll');
  }
}

export class FakeWalletConnector implements WalletConnectorContract {
  constructor(readonly journal: CallRecorder = noRecorder) {}
  /**
   * Leaves no entry, so the journal shows wallet work only from clearing and syncing.
   */
  async initialize(): Promise<void> {}
  async clear(): Promise<void> {
    this.journal.record('wallet.clear');
  }
  getButton(ticketId: string): unknown {
    // A plain object in place of a real button; it carries the ticket id so that a test can see
    // which ticket it was made for.
    return { walletButton: ticketId };
  }
  async syncWallet(ticketId: string): Promise<void> {
    this.journal.record(`wallet.syncWallet(${ticketId})`);
  }
}

/**
 * Reports NFC as unavailable and every signature as not valid, so by default the shell sees a
 * device without the feature. Reading the parameters of a link is real code, not a fixed answer.
 */
export class FakePaperNfcIntegration implements PaperNfcIntegrationContract {
  constructor(readonly journal: CallRecorder = noRecorder) {}
  async initialize(): Promise<void> {}
  async isNfcAvailable(): Promise<boolean> {
    return false;
  }
  async verifySignature(): Promise<boolean> {
    return false;
  }
  async sipHash(text: string): Promise<string | null> {
    // A readable result that depends only on the input: "abc" gives "hash(abc)", so a test can
    // write the expected value by hand.
    return `hash(${text})`;
  }
  /** The "e" parameter of the link's query and the tag name; none without it or for a link that does not parse. */
  getNfcParameters(link: string): NfcParameters | null {
    // The URL constructor throws on text it cannot parse, such as a relative path; the catch logs
    // that and answers null, so a bad link looks to the caller like one without parameters.
    try {
      const query = new URL(link).searchParams;
      // Presence decides, not content: "?e=42" gives the event id "42", "?e=" gives an empty id,
      // and a query without "e" gives null.
      return query.has('e') ? new NfcParameters({ eventId: query.get('e') ?? '', tagName: 'QELT NFC' }) : null;
    } catch (error) {
      LogDatabase.instance.add(`NFC -> Failed to parse NfcParameters: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
  getForegroundNfcScanButton(): unknown {
    return null;
  }
  startNfcSession(): void {
    this.journal.record('nfc.startNfcSession');
  }
  stopNfcSession(): void {
    this.journal.record('nfc.stopNfcSession');
  }
}

/**
 * Keeps the latest values instead of a journal, so tests can read the final state but not the
 * order or number of calls.
 */
export class FakeScreenshotPrevention implements ScreenshotPreventionContract {
  /**
   * Null until the first call, which lets a test tell "never set" from "set to false".
   */
  isEnable: boolean | null = null;
  onDisplay: boolean | null = null;
  /**
   * Tells the app's own protection from the one for the embedded module; the shell test kit passes
   * "sdk".
   */
  constructor(readonly scope: 'app' | 'sdk' = 'app') {}
  async initialize(): Promise<void> {}
  onSDKDisplayChanged(onDisplay: boolean): void {
    this.onDisplay = onDisplay;
  }
  setEnable(enable: boolean): void {
    this.isEnable = enable;
  }
  async onConfigUpdated(): Promise<void> {}
}
