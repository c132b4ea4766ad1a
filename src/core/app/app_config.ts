// The one composition record: every module instance the shell drives and every start-up setting.
import type { APIKey, CustomizeAppId, Domain, WalletDomain } from '../util';
import type { SSO } from '../../sso';
import type { SDKOtherConfig, SDKTheme, ScreenShotProtectionScope } from '../../sdk/config';
import type { SDKAnalyticsService } from './analytics';
import type {
  Base,
  DigitalPrivilege,
  PaperNfcIntegrationContract,
  PushNotification,
  R720Integration,
  ScreenshotPreventionContract,
  ThemeMode,
  WalletConnectorContract,
} from './contracts';
import type { LoginChallenge } from '../../sso';
import type { RepositorySource } from '../repository_pattern';

/** The translation downloader's settings. */
export interface TranslationDownloader {
  readonly folderName: string;
  readonly archiveName: string;
}

/**
 * No field is optional: where a setting may be absent, the caller has to pass null explicitly. A
 * new setting belongs both here and in AppConfig, as the compiler rejects the class if it lacks a
 * field declared here.
 */
export interface AppConfigFields {
  authenticationMechanisms: SSO[];
  base: Base;
  pushNotification: PushNotification;
  r720Integration: R720Integration;
  isEnableWallet: boolean;
  supportLanguages: string[];
  defaultLanguage: string;
  defaultEnv: string;
  theme: SDKTheme;
  otherConfig: SDKOtherConfig;
  themeMode: ThemeMode | null;
  /**
   * The class has private members, so TypeScript accepts only an instance of it or of a subclass,
   * not a look-alike object. It drops events until initialize has run.
   */
  analyticsService: SDKAnalyticsService;
  /**
   * The object has to carry its own scope besides fulfilling the contract; without protection the
   * whole field is null, so a scope is never given alone.
   */
  screenshotPrevention: (ScreenshotPreventionContract & { readonly scope: ScreenShotProtectionScope }) | null;
  isEnableDebug: boolean;
  showInitializingPage: boolean;
  appId: CustomizeAppId;
  domain: Domain | null;
  walletDomain: WalletDomain;
  apiKey: APIKey | null;
  /**
   * Any object with the two names fits, because the type is purely structural.
   */
  crowDinManager: TranslationDownloader;
  digitalPrivilege: DigitalPrivilege;
  paperNfcIntegration: PaperNfcIntegrationContract;
  existSignOut: boolean;
  existMenu: boolean;
  walletConnector: WalletConnectorContract;
  botProtection: LoginChallenge;
  deeplinkPathPrefix: string | null;
  deeplinkHost: string | null;
  appLink: string | null;
  /** V3 first, then V4. */
  repositories: RepositorySource[];
  localizationFolders: string[];
}

export class AppConfig implements Readonly<AppConfigFields> {
  /**
   * The exclamation marks are needed because the compiler cannot see that Object.assign fills the
   * fields. They also silence it for a field declared only in this class, which would be undefined
   * at run time.
   */
  readonly authenticationMechanisms!: SSO[];
  readonly base!: Base;
  readonly pushNotification!: PushNotification;
  readonly r720Integration!: R720Integration;
  readonly isEnableWallet!: boolean;
  readonly supportLanguages!: string[];
  readonly defaultLanguage!: string;
  readonly defaultEnv!: string;
  readonly theme!: SDKTheme;
  readonly otherConfig!: SDKOtherConfig;
  readonly themeMode!: ThemeMode | null;
  readonly analyticsService!: SDKAnalyticsService;
  readonly screenshotPrevention!: (ScreenshotPreventionContract & { readonly scope: ScreenShotProtectionScope }) | null;
  readonly isEnableDebug!: boolean;
  readonly showInitializingPage!: boolean;
  readonly appId!: CustomizeAppId;
  readonly domain!: Domain | null;
  readonly walletDomain!: WalletDomain;
  readonly apiKey!: APIKey | null;
  readonly crowDinManager!: TranslationDownloader;
  readonly digitalPrivilege!: DigitalPrivilege;
  readonly paperNfcIntegration!: PaperNfcIntegrationContract;
  readonly existSignOut!: boolean;
  readonly existMenu!: boolean;
  readonly walletConnector!: WalletConnectorContract;
  readonly botProtection!: LoginChallenge;
  readonly deeplinkPathPrefix!: string | null;
  readonly deeplinkHost!: string | null;
  readonly appLink!: string | null;
  readonly repositories!: RepositorySource[];
  readonly localizationFolders!: string[];

  constructor(fields: AppConfigFields) {
    // The copy is shallow: lists such as repositories stay the caller's own arrays, in the
    // caller's order, and a later change to them shows here too. Readonly stops reassignment at
    // compile time only.
    Object.assign(this, fields);
  }
}
