/*
 * Turns the business settings block of the configuration from parsed JSON into a typed record and
 * back. Data enters fromJson as an unknown value, passes key by key through the reader helpers
 * into a LogicFields object, and the constructor settles each absent entry as null or a default.
 * Enumerated values are kept as typed values in the record and become wire text again in toJson.
 * Reading and then writing is not an exact echo: a missing transfersLimitPerRequest comes out as
 * null, and a missing diffLocationReminder comes out as 60.
 */
import {
  asJsonMap,
  objectElement,
  optBool,
  optInt,
  optList,
  optString,
  optWire,
  textElement,
  wireElement,
  wireLookup,
  type JsonMap,
} from '../extension';
import {
  ACCOUNT_DELETION_MODE_WIRE,
  AUTHENTICATION_TYPE_FROM_WIRE,
  AUTHENTICATION_TYPE_WIRE,
  BOT_PROTECTION_WIRE,
  BotProtectionSetting,
  type AccountDeletionMode,
  type AuthenticationType,
} from './config_enums';
import { JsonRecord, listJson, wire, wireList } from './json_record';
import { AccountDeletionUrl } from './translation';

/**
 * Record name passed to the reader helpers together with the key, so that a value can be tied to
 * its place in the configuration.
 */
const R = 'Logic';
/**
 * Reading direction of the deletion-mode table. It is derived from the same table that toJson
 * writes with, so a mode added there is covered both ways; building it once here saves doing so on
 * each read.
 */
const ACCOUNT_DELETION_FROM_WIRE = wireLookup(ACCOUNT_DELETION_MODE_WIRE);

/**
 * Input of the Logic constructor. A key may be left out, undefined or null, and the constructor
 * treats the three alike, which lets fromJson pass on reader results without checking them. A new
 * setting needs an entry here, a field, a constructor line, a fromJson line and a toJson line.
 */
export interface LogicFields {
  readonly transferReasons?: readonly string[] | null;
  readonly transfersLimitPerRequest?: number | null;
  readonly assignReasons?: readonly string[] | null;
  readonly nonTransferredReminder?: number | null;
  readonly nonAssignedReminder?: number | null;
  readonly accountDeletionMode?: AccountDeletionMode | null;
  readonly diffLocationReminder?: number | null;
  readonly hoursSendingDiffLocationAlert?: number | null;
  readonly colorFadingCountdown?: number | null;
  readonly screenProtectSecretCode?: string | null;
  readonly latestLegalDocumentVersion?: string | null;
  readonly loginModes?: readonly AuthenticationType[] | null;
  readonly accountDeletionUrls?: readonly AccountDeletionUrl[] | null;
  readonly emergencyActivation?: number | null;
  readonly fetchFrequency?: number | null;
  readonly nonTransferredAdditionalCheckingEnable?: boolean | null;
  readonly nonTransferredDisplayTime?: number | null;
  readonly qrcodeHiddenAfterFirstCheck?: boolean | null;
  readonly forceSyncLatestActivationTime?: boolean | null;
  readonly pendingTransferReminder?: number | null;
  readonly showPoweredByMbkLogo?: boolean | null;
  readonly crowdinBuildId?: number | null;
  readonly walletConnectorUrl?: string | null;
  readonly bouncerApiUrl?: string | null;
  readonly marlowDeckApiUrl?: string | null;
  readonly organizerDefaultLanguage?: string | null;
  readonly mobileMinimalVersion?: string | null;
  readonly mobileLatestVersion?: string | null;
  readonly botProtection?: BotProtectionSetting | null;
}

/** Business settings of the configuration; every key is optional. */
export class Logic extends JsonRecord {
  /**
   * Null means the list was not configured, which stays distinct from an empty list all the way to
   * toJson.
   */
  readonly transferReasons: readonly string[] | null;
  readonly transfersLimitPerRequest: number | null;
  readonly assignReasons: readonly string[] | null;
  readonly nonTransferredReminder: number | null;
  readonly nonAssignedReminder: number | null;
  readonly accountDeletionMode: AccountDeletionMode | null;
  /**
   * This and the next two numbers are not nullable, because the constructor replaces an absent
   * value with a default. Callers can calculate with them directly, but cannot tell a configured
   * 60 from a missing one.
   */
  readonly diffLocationReminder: number;
  readonly hoursSendingDiffLocationAlert: number;
  readonly colorFadingCountdown: number;
  readonly screenProtectSecretCode: string | null;
  readonly latestLegalDocumentVersion: string | null;
  readonly loginModes: readonly AuthenticationType[] | null;
  readonly accountDeletionUrls: readonly AccountDeletionUrl[] | null;
  readonly emergencyActivation: number | null;
  readonly fetchFrequency: number | null;
  /**
   * Two states only: an absent value has already become false here.
   */
  readonly nonTransferredAdditionalCheckingEnable: boolean;
  readonly nonTransferredDisplayTime: number | null;
  /**
   * Three states, unlike the flag above: null means not configured, and a reader of this field has
   * to decide what that implies.
   */
  readonly qrcodeHiddenAfterFirstCheck: boolean | null;
  readonly forceSyncLatestActivationTime: boolean | null;
  readonly pendingTransferReminder: number | null;
  readonly showPoweredByMbkLogo: boolean | null;
  readonly crowdinBuildId: number | null;
  readonly walletConnectorUrl: string | null;
  readonly bouncerApiUrl: string | null;
  readonly marlowDeckApiUrl: string | null;
  readonly organizerDefaultLanguage: string | null;
  readonly mobileMinimalVersion: string | null;
  readonly mobileLatestVersion: string | null;
  readonly botProtection: BotProtectionSetting | null;

  /**
   * Called without an argument, this gives a record with nothing configured except the defaults
   * set below. Lists are stored by reference, not copied, so the caller must not change an array
   * after passing it in.
   */
  constructor(f: LogicFields = {}) {
    super();
    this.transferReasons = f.transferReasons ?? null;
    this.transfersLimitPerRequest = f.transfersLimitPerRequest ?? null;
    this.assignReasons = f.assignReasons ?? null;
    this.nonTransferredReminder = f.nonTransferredReminder ?? null;
    this.nonAssignedReminder = f.nonAssignedReminder ?? null;
    this.accountDeletionMode = f.accountDeletionMode ?? null;
    // The ?? operator replaces only null and undefined, so a configured 0 survives: 0 stays 0,
    // while null becomes 60. Using || here would turn a deliberate 0 into the default.
    this.diffLocationReminder = f.diffLocationReminder ?? 60;
    this.hoursSendingDiffLocationAlert = f.hoursSendingDiffLocationAlert ?? 1;
    this.colorFadingCountdown = f.colorFadingCountdown ?? 0;
    this.screenProtectSecretCode = f.screenProtectSecretCode ?? null;
    this.latestLegalDocumentVersion = f.latestLegalDocumentVersion ?? null;
    this.loginModes = f.loginModes ?? null;
    this.accountDeletionUrls = f.accountDeletionUrls ?? null;
    this.emergencyActivation = f.emergencyActivation ?? null;
    this.fetchFrequency = f.fetchFrequency ?? null;
    // An explicit false and an absent value give the same result, so toJson writes false for both.
    this.nonTransferredAdditionalCheckingEnable = f.nonTransferredAdditionalCheckingEnable ?? false;
    this.nonTransferredDisplayTime = f.nonTransferredDisplayTime ?? null;
    this.qrcodeHiddenAfterFirstCheck = f.qrcodeHiddenAfterFirstCheck ?? null;
    this.forceSyncLatestActivationTime = f.forceSyncLatestActivationTime ?? null;
    this.pendingTransferReminder = f.pendingTransferReminder ?? null;
    this.showPoweredByMbkLogo = f.showPoweredByMbkLogo ?? null;
    this.crowdinBuildId = f.crowdinBuildId ?? null;
    this.walletConnectorUrl = f.walletConnectorUrl ?? null;
    this.bouncerApiUrl = f.bouncerApiUrl ?? null;
    this.marlowDeckApiUrl = f.marlowDeckApiUrl ?? null;
    this.organizerDefaultLanguage = f.organizerDefaultLanguage ?? null;
    this.mobileMinimalVersion = f.mobileMinimalVersion ?? null;
    this.mobileLatestVersion = f.mobileLatestVersion ?? null;
    this.botProtection = f.botProtection ?? null;
  }

  /**
   * Reads each key by its literal name and leaves all defaulting to the constructor, so a record
   * built from JSON and one built in code follow the same rules. Keys that are not named here are
   * dropped and do not reappear in toJson.
   */
  static fromJson(json: unknown): Logic {
    const m = asJsonMap(json, R);
    // These three shorthands bind the map and the record name, so that each plain setting below
    // needs only its key and its kind: text, whole number or flag.
    const s = (k: string) => optString(m, k, R);
    const i = (k: string) => optInt(m, k, R);
    const b = (k: string) => optBool(m, k, R);
    // The raw value is taken because this setting is converted by BotProtectionSetting.fromString,
    // not by a wire lookup as accountDeletionMode is.
    const bot = m['botProtection'];
    // The result is dropped on purpose: the call is made only to put a value of the wrong kind
    // through the same text reader as the other settings. Absent, null and text values skip it. If
    // the call returns, the conversion below receives null for such a value.
    if (bot != null && typeof bot !== 'string') optString(m, 'botProtection', R);
    return new Logic({
      transferReasons: optList(m, 'transferReasons', R, textElement),
      transfersLimitPerRequest: i('transfersLimitPerRequest'),
      assignReasons: optList(m, 'assignReasons', R, textElement),
      nonTransferredReminder: i('nonTransferredReminder'),
      nonAssignedReminder: i('nonAssignedReminder'),
      accountDeletionMode: optWire(m, 'accountDeletionMode', R, ACCOUNT_DELETION_FROM_WIRE),
      diffLocationReminder: i('diffLocationReminder'),
      hoursSendingDiffLocationAlert: i('hoursSendingDiffLocationAlert'),
      colorFadingCountdown: i('colorFadingCountdown'),
      screenProtectSecretCode: s('screenProtectSecretCode'),
      latestLegalDocumentVersion: s('latestLegalDocumentVersion'),
      loginModes: optList(m, 'loginModes', R, wireElement(AUTHENTICATION_TYPE_FROM_WIRE)),
      accountDeletionUrls: optList(m, 'accountDeletionUrls', R, objectElement(AccountDeletionUrl.fromJson)),
      emergencyActivation: i('emergencyActivation'),
      fetchFrequency: i('fetchFrequency'),
      nonTransferredAdditionalCheckingEnable: b('nonTransferredAdditionalCheckingEnable'),
      nonTransferredDisplayTime: i('nonTransferredDisplayTime'),
      qrcodeHiddenAfterFirstCheck: b('qrcodeHiddenAfterFirstCheck'),
      forceSyncLatestActivationTime: b('forceSyncLatestActivationTime'),
      pendingTransferReminder: i('pendingTransferReminder'),
      showPoweredByMbkLogo: b('showPoweredByMbkLogo'),
      crowdinBuildId: i('crowdinBuildId'),
      walletConnectorUrl: s('walletConnectorUrl'),
      bouncerApiUrl: s('bouncerApiUrl'),
      marlowDeckApiUrl: s('marlowDeckApiUrl'),
      organizerDefaultLanguage: s('organizerDefaultLanguage'),
      mobileMinimalVersion: s('mobileMinimalVersion'),
      mobileLatestVersion: s('mobileLatestVersion'),
      botProtection: BotProtectionSetting.fromString(typeof bot === 'string' ? bot : null),
    });
  }

  /**
   * Writes each setting under the key that fromJson reads, including those that are null, so an
   * unset value appears as an explicit null and not as a missing key. Key names must stay the same
   * in both methods or a stored value is lost on the next read.
   */
  toJson(): JsonMap {
    // The reason lists are spread into new arrays, so changing the returned map does not alter
    // this record. An empty array is truthy in JavaScript, so [] is written as [] and only an
    // unset list becomes null.
    return {
      transferReasons: this.transferReasons ? [...this.transferReasons] : null,
      transfersLimitPerRequest: this.transfersLimitPerRequest,
      assignReasons: this.assignReasons ? [...this.assignReasons] : null,
      nonTransferredReminder: this.nonTransferredReminder,
      nonAssignedReminder: this.nonAssignedReminder,
      accountDeletionMode: wire(this.accountDeletionMode, ACCOUNT_DELETION_MODE_WIRE),
      diffLocationReminder: this.diffLocationReminder,
      hoursSendingDiffLocationAlert: this.hoursSendingDiffLocationAlert,
      colorFadingCountdown: this.colorFadingCountdown,
      screenProtectSecretCode: this.screenProtectSecretCode,
      latestLegalDocumentVersion: this.latestLegalDocumentVersion,
      loginModes: wireList(this.loginModes, AUTHENTICATION_TYPE_WIRE),
      accountDeletionUrls: listJson(this.accountDeletionUrls),
      emergencyActivation: this.emergencyActivation,
      fetchFrequency: this.fetchFrequency,
      nonTransferredAdditionalCheckingEnable: this.nonTransferredAdditionalCheckingEnable,
      nonTransferredDisplayTime: this.nonTransferredDisplayTime,
      qrcodeHiddenAfterFirstCheck: this.qrcodeHiddenAfterFirstCheck,
      forceSyncLatestActivationTime: this.forceSyncLatestActivationTime,
      pendingTransferReminder: this.pendingTransferReminder,
      showPoweredByMbkLogo: this.showPoweredByMbkLogo,
      crowdinBuildId: this.crowdinBuildId,
      walletConnectorUrl: this.walletConnectorUrl,
      bouncerApiUrl: this.bouncerApiUrl,
      marlowDeckApiUrl: this.marlowDeckApiUrl,
      organizerDefaultLanguage: this.organizerDefaultLanguage,
      mobileMinimalVersion: this.mobileMinimalVersion,
      mobileLatestVersion: this.mobileLatestVersion,
      botProtection: wire(this.botProtection, BOT_PROTECTION_WIRE),
    };
  }
}
