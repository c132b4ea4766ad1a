// Builds the composition record from the host configuration (possibly none) and the module version.
import { APIKey, CustomizeAppId, Domain, WalletDomain } from '../core/util';
import type { EnvironmentName } from '../core/settings';
import {
  AppConfig,
  SDKAnalyticsService,
  THEME_MODES,
} from '../core/app';
// The modules not built yet run as stand-ins; they are wired here but not public.
import { FakeR720Integration } from '../core/app/stand_ins';
// Loaded before the record is built (the start-up awaits loadDataSide).
import { dataSide } from '../core/app/data_side_loader';
import { SSO } from '../sso';
import { BotProtection } from '../bot_protection';
import { PaperNfcIntegrationImpl } from '../nfc_integration';
import { WalletConnectorImpl } from '../wallet_connector';
import { CrowDinManager } from '../crowdin_manager';
import { PushNotificationModule } from '../push_notification';
import { ScreenshotPrevention } from '../screenshot_prevention';
import { DigitalPrivilegeImpl } from '../digital_privilege';
import { SDKConfig, SDKEnvMapping, SDKOtherConfig, SDKTheme } from './config';

/**
 * Renames the record's keys to the backend environment names. Empty texts are passed on as they
 * are, so an environment the host left out arrives as '' and not as a missing entry.
 */
function perEnvironment(m: SDKEnvMapping): Partial<Record<EnvironmentName, string>> {
  return { DEMO: m.demo, INT: m.int, VAL: m.val, PREPROD: m.preProd, PROD: m.prod };
}

/** Wallet hosts: given, else the API hosts of pre-production and production with "api" → "wallet". */
export function walletDomainOf(config: SDKConfig | null): WalletDomain {
  // The test is for the record, not its contents: a walletDomain of {} reads as a mapping of five
  // empty texts and still wins over customDomain.
  if (config?.walletDomain) return new WalletDomain(perEnvironment(config.walletDomain));
  const custom = config?.customDomain;
  if (!custom) return new WalletDomain({});
  return new WalletDomain({ PREPROD: custom.preProd.replaceAll('api', 'wallet'), PROD: custom.prod.replaceAll('api', 'wallet') });
}

/**
 * A null config and a config with keys left out are different cases: null gives PROD and
 * accessToken here, while SDKConfig has already filled its own defaults, such as VAL, into a
 * config that exists.
 */
export function _buildAppConfig(config: SDKConfig | null, version: string | null): AppConfig {
  // Throughout the build, the base, the deleted-ticket fetch and both repositories come from this
  // one object, so the data side has to be loaded before this call.
  const data = dataSide();
  const ui = config?.config ?? null;
  const keys = config?.apiKeys ?? null;
  // Some members depend on the order of their checks. The screenshotScope getter throws for an
  // index outside its list, and such an index can be stored while the switch is off, so it is read
  // only after isEnableScreenshotSSK proved true. The theme mode is looked up directly, which
  // gives null instead of an error for an unknown index. The language list is copied, so the
  // record does not share the configuration's array.
  return new AppConfig({
    authenticationMechanisms: [new SSO(config ? config.tokenTypeValue : 'accessToken')],
    base: data.createBase(),
    pushNotification: new PushNotificationModule(),
    r720Integration: new FakeR720Integration(undefined, data.fetchDeletedTickets),
    isEnableWallet: config?.isEnableWallet ?? false,
    supportLanguages: config ? [...config.supportLanguages] : ['en'],
    defaultLanguage: config?.defaultLanguage ?? 'en',
    defaultEnv: config ? config.defaultEnv : 'PROD',
    theme: new SDKTheme(config?.theme ?? null, config?.darkTheme ?? null),
    otherConfig: new SDKOtherConfig(version, ui),
    themeMode: config ? (THEME_MODES[config.themeMode] ?? null) : null,
    analyticsService: new SDKAnalyticsService(true),
    screenshotPrevention: config?.isEnableScreenshotSSK ? new ScreenshotPrevention(config.screenshotScope) : null,
    isEnableDebug: config?.isEnableDebug ?? true,
    showInitializingPage: true,
    appId: new CustomizeAppId(config?.appIds ? perEnvironment(config.appIds) : {}),
    domain: config?.customDomain ? new Domain(perEnvironment(config.customDomain)) : null,
    walletDomain: walletDomainOf(config),
    apiKey: keys
      ? new APIKey(keys.key, { DEMO: keys.demo, INT: keys.int, VAL: keys.val, PREPROD: keys.preProd, PROD: keys.prod })
      : null,
    crowDinManager: new CrowDinManager(),
    digitalPrivilege: new DigitalPrivilegeImpl(),
    paperNfcIntegration: new PaperNfcIntegrationImpl(),
    existSignOut: ui?.existSignOut ?? false,
    existMenu: ui?.existMenu ?? false,
    walletConnector: new WalletConnectorImpl(),
    botProtection: new BotProtection(),
    deeplinkPathPrefix: config?.deeplinkPathPrefix ?? null,
    deeplinkHost: config?.deeplinkHost ?? null,
    appLink: config?.appLink ?? null,
    repositories: [data.createV3Repository(), data.createV4Repository()],
    localizationFolders: ['accessibility'],
  });
}
