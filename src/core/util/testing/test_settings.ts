// Deployment values for the foundation's tests: not the development values, so nothing passes by
// accident of sharing them.
import { DeploymentSettings, parseDeploymentSettings, type DeploymentSettingsData } from '../../settings';

export const TEST_STORAGE_SETTINGS = {
  generalStringKey: 'testGeneralKey-0123456789abcdefX',
  encryptedStoreKey: 'testEncryptedKey-0123456789abcde',
  ivText: 'testIv123',
} as const;

export function testDeploymentSettings(): DeploymentSettingsData {
  const env = (name: string) => ({
    apiHost: `https://api-${name}.test.invalid`,
    walletHost: `https://wallet-${name}.test.invalid`,
  });
  return parseDeploymentSettings({
    environments: { DEMO: env('demo'), INT: env('int'), VAL: env('val'), PREPROD: env('preprod'), PROD: env('prod') },
    storage: TEST_STORAGE_SETTINGS,
    ticketPinPassphrase: 'testTicketPinPassphrase012345678',
    screenCodePassphrase: 'testScreenCode01234',
    supportAccessCode: '13579',
    loginChallengeAad: 'testLoginAad0123',
    nfcDigestKey: 'testNfcDigestKey',
    // Hosts that tests name in their host configurations.
    allowedApiHosts: ['https://d.example', 'https://p.example', 'https://api.x', 'https://wallet.x'],
  });
}

export function installTestDeploymentSettings(): DeploymentSettingsData {
  const data = testDeploymentSettings();
  DeploymentSettings.install(data);
  return data;
}
