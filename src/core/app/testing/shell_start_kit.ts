// Shared set-up of the tests that run the whole start-up against a backend simulator: deployment
// settings on the simulator, a host device channel and the record (a fresh process comes from the
// composition root's reset).
import './data_side_kit';
import { ChannelNames, MethodChannel, type ChannelTransport } from '../../../platform';
import { SDKConfig, _buildAppConfig } from '../../../sdk';
import { DeploymentSettings, parseDeploymentSettings } from '../../settings';
import { TEST_STORAGE_SETTINGS } from '../../util/testing';
import type { AppConfig } from '../app_config';
import { resetForTests } from '../composition_root';

/** Deployment settings whose five environments all point at the simulator. */
export function installSimulatorSettings(simUrl: string): void {
  const env = { apiHost: simUrl, walletHost: `${simUrl}/wallet` };
  DeploymentSettings.install(parseDeploymentSettings({
    environments: { DEMO: env, INT: env, VAL: env, PREPROD: env, PROD: env },
    storage: TEST_STORAGE_SETTINGS, ticketPinPassphrase: 'testTicketPinPassphrase012345678', screenCodePassphrase: 'testScreenCode01234', supportAccessCode: '13579',
    loginChallengeAad: 'testLoginAad0123', nfcDigestKey: 'testNfcDigestKey',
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
  // The uptime plug-in of a device booted an hour ago; the host's time server does not answer.
  const bootAt = Date.now() - 3_600_000;
  new MethodChannel(ChannelNames.systemUptime, hostTransport).setMethodCallHandler((call) => {
    if (call.method === 'getUptime') return Math.round(Date.now() - bootAt);
    if (call.method === 'getBootTime') return Math.trunc(bootAt / 1000);
    throw new Error(`no answer to ${call.method}`);
  });
}

/** The application record of a host configuration with DEMO on the simulator. */
export function simulatorRecord(hostConfig: Record<string, unknown>, simUrl: string, debug: boolean): AppConfig {
  const json = structuredClone(hostConfig) as Record<string, Record<string, string>>;
  json['customDomain'] = { ...json['customDomain'], demo: simUrl };
  json['walletDomain'] = { ...json['walletDomain'], demo: `${simUrl}/wallet` };
  (json as Record<string, unknown>)['isEnableDebug'] = debug;
  return _buildAppConfig(SDKConfig.fromJson(json as never), '1.0.0');
}

/** Ends a file whose tests ran the whole app: its services stop before the simulator closes. */
export async function endAppFile(sim: { close(): Promise<void> }): Promise<void> {
  resetForTests();
  await sim.close();
}
