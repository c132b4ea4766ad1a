// The host configuration and device the simulator starts with; both are editable on the page.
import { apiKeys } from '../../settings/simulators.dev.json';
import { BACKEND_ORIGIN } from './origins';
import type { DeviceValues } from './test_api';

// The backend accepts "<prefix>.<key>"; the host configures only the key, the module adds the prefix.
const devApiKey = (apiKeys[0] ?? '').split('.').slice(1).join('.');

function perEnvironment(demo: string): Record<string, string> {
  return { demo, int: '', val: '', preProd: '', prod: '' };
}

export function defaultSdkConfig(): Record<string, unknown> {
  return {
    isEnableScreenshotSSK: true,
    sskScope: 1,
    isEnableDebug: true,
    defaultEnv: 'DEMO',
    isEnableWallet: true,
    supportLanguages: ['en', 'fr', 'de', 'it'],
    defaultLanguage: 'en',
    themeMode: 1,
    // The module's own colours in light mode; dark mode needs a dark theme of the host's, and
    // one without colours takes the module's dark defaults ("Theme: dark" then shows it).
    theme: null,
    darkTheme: { font: 'system-ui', colors: null },
    appIds: perEnvironment('test.host.app'),
    config: {
      existSignOut: true,
      existMenu: true,
      useInAppWebViewForPromo: true,
      useInAppWebViewForResale: true,
      useInAppBrowserForLaunchMode: false,
    },
    customDomain: perEnvironment(BACKEND_ORIGIN),
    walletDomain: perEnvironment(`${BACKEND_ORIGIN}/wallet`),
    apiKeys: { key: devApiKey },
    tokenType: 1,
    deeplinkPathPrefix: 'wallet',
    deeplinkHost: 'host.example.test',
    appLink: 'https://host.example.test/app',
  };
}

export function defaultDevice(uuid: string): DeviceValues {
  return {
    'device.app.id': 'test.host.app',
    'device.app.name': 'Host Simulator',
    'device.app.version': '1.0.0',
    'device.app.buildNumber': '1',
    'device.uuid': uuid,
    'device.model': 'SimPhone 8',
    'device.os.name': 'Android',
    'device.os.version': '14',
    'device.locale.languages': ['en-GB', 'fr-FR'],
    'device.isPhysicalDevice': true,
  };
}
