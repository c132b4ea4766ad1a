// Shared set-up of the tests that run the whole start-up against a backend simulator: a fresh
// process (every singleton reset), deployment settings on the simulator and a host device channel.
import { ChannelNames, MethodChannel, type ChannelTransport } from '../../../platform';
import { ZrvThemeManager } from '../../../design_system';
import { MailCheck } from '../../../mail_check';
import { AuthenticationManager } from '../../../sso';
import { LanguageManager, Localization } from '../../../zvk_localization';
import { SDKConfig, _buildAppConfig } from '../../../sdk';
import { AppConfigService, ApiManager, InterceptorManager } from '../../api';
import { CountryManager } from '../../localization';
import { InitializingPageStore } from '../../page';
import { DeploymentSettings, parseDeploymentSettings } from '../../settings';
import { LogDatabase, PersistFailures } from '../../storage';
import { SheetNavigator } from '../../ui';
import { ConnectivityStatus, EnvManager, NotificationCenter, OtherStorage } from '../../util';
import { TEST_STORAGE_SETTINGS } from '../../util/testing';
import type { AppConfig } from '../app_config';
import { AppInteractionManager } from '../app_interaction_manager';
import { AppUpgrade } from '../app_upgrade';
import { Core } from '../core';
import { AppPage } from '../page_manager';
import { rootNavigatorKey } from '../root_navigator';

type Resettable = { resetForTests(): void };

/** Resets every singleton the start-up touches, plus the `extra` ones a test also uses. */
export function resetShellSingletons(extra: readonly Resettable[] = []): void {
  const shell: readonly unknown[] = [NotificationCenter, Core, AppPage, AppUpgrade, AppInteractionManager, OtherStorage, EnvManager,
    AppConfigService, ApiManager, InterceptorManager, Localization, LanguageManager, CountryManager, AuthenticationManager,
    InitializingPageStore, SheetNavigator, MailCheck, ZrvThemeManager, LogDatabase, ConnectivityStatus, PersistFailures];
  for (const r of [...(shell as Resettable[]), ...extra]) r.resetForTests();
  rootNavigatorKey.current = null;
}

/** Deployment settings whose five environments all point at the simulator. */
export function installSimulatorSettings(simUrl: string): void {
  const env = { apiHost: simUrl, walletHost: `${simUrl}/wallet` };
  DeploymentSettings.install(parseDeploymentSettings({
    environments: { DEMO: env, INT: env, VAL: env, PREPROD: env, PROD: env },
    storage: TEST_STORAGE_SETTINGS, ticketPinPassphrase: 'testTicketPinPassphrase012345678', screenCodePassphrase: 'testScreenCode01234', supportAccessCode: '13579',
    reachabilityProbeHost: '127.0.0.1',
  }));
}

/** The host side of the device channel, answering with a fixed test device. */
export function answerDeviceChannel(hostTransport: ChannelTransport, languages: readonly string[]): void {
  const device: Record<string, unknown> = {
    'device.app.id': 'test.host.app', 'device.app.name': 'Host', 'device.app.version': '1.0.0', 'device.app.buildNumber': '1',
    'device.uuid': 'uuid-1', 'device.model': 'SimPhone', 'device.os.name': 'Android', 'device.os.version': '15', 'device.locale.languages': [...languages],
  };
  new MethodChannel(ChannelNames.core, hostTransport).setMethodCallHandler((call) => (device[call.method] ?? null) as never);
}

/** The application record of a host configuration with DEMO on the simulator. */
export function simulatorRecord(hostConfig: Record<string, unknown>, simUrl: string, debug: boolean): AppConfig {
  const json = structuredClone(hostConfig) as Record<string, Record<string, string>>;
  json['customDomain'] = { ...json['customDomain'], demo: simUrl };
  json['walletDomain'] = { ...json['walletDomain'], demo: `${simUrl}/wallet` };
  (json as Record<string, unknown>)['isEnableDebug'] = debug;
  return _buildAppConfig(SDKConfig.fromJson(json as never), '1.0.0');
}
