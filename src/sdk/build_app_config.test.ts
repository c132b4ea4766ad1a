/*
 * Checks how a host configuration, or its absence, becomes the composition record. The cases pass
 * null or a small map read by SDKConfig.fromJson to _buildAppConfig, then look at the fields of
 * the record it returns. Deployment settings are installed anew before each case, and the first
 * import is made for its side effects alone.
 */
import '../core/app/testing/data_side_kit';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeploymentSettings, parseDeploymentSettings } from '../core/settings';
import devSettings from '../../settings/deployment.dev.json';
import { LazyRepository, resolveRepository } from '../core/repository_pattern';
import { V3RepositoryImpl } from '../v3_repository';
import { V4RepositoryImpl } from '../v4_repository';
import { _buildAppConfig } from './build_app_config';
import { SDKConfig } from './config';

/**
 * The smallest map SDKConfig.fromJson accepts; cases spread it and override single keys. Here
 * themeMode 2 stands for dark and tokenType 0 for idToken.
 */
const required = { sskScope: 0, supportLanguages: ['en', 'fr'], themeMode: 2, tokenType: 0 };

describe('_buildAppConfig', () => {
  beforeEach(() => DeploymentSettings.install(parseDeploymentSettings(devSettings)));

  it('with no configuration takes every documented default', async () => {
    const c = _buildAppConfig(null, '1.2.3');
    expect(c.authenticationMechanisms[0]!.tokenType).toBe('accessToken');
    // Without a configuration the environment is PROD, while a configuration that merely omits the
    // key gives VAL, as the next case shows.
    expect([c.supportLanguages, c.defaultLanguage, c.defaultEnv]).toEqual([['en'], 'en', 'PROD']);
    expect([c.isEnableDebug, c.isEnableWallet, c.themeMode, c.screenshotPrevention]).toEqual([true, false, null, null]);
    expect([c.theme.theme, c.theme.darkTheme, c.domain, c.apiKey]).toEqual([null, null, null, null]);
    expect(c.appId.ids).toEqual({});
    expect(c.walletDomain.hosts).toEqual({});
    expect([c.existSignOut, c.existMenu, c.otherConfig.uiConfiguration, c.otherConfig.appVersion]).toEqual([false, false, null, '1.2.3']);
    // V3 first, its code loaded only when asked for.
    expect(c.repositories.map((r) => [r.constructor, r.identifier])).toEqual([[LazyRepository, 'objectBoxV3'], [V4RepositoryImpl, 'objectBoxV4']]);
    // The lazy V3 entry has to be resolved before its real class can be compared; Promise.all
    // keeps the order of the list.
    const repositories = await Promise.all(c.repositories.map(resolveRepository));
    expect(repositories.map((r) => r.constructor)).toEqual([V3RepositoryImpl, V4RepositoryImpl]);
    expect(repositories.every((r) => r.cachedTicketCapabilities.size === 0)).toBe(true);
    expect(c.localizationFolders).toEqual(['accessibility']);
  });

  it('a configuration without "defaultEnv" gives VAL, and the screenshot scope follows "sskScope"', () => {
    const c = _buildAppConfig(SDKConfig.fromJson({ ...required, sskScope: 1 }), null);
    expect(c.defaultEnv).toBe('VAL');
    expect(c.themeMode).toBe('dark');
    expect(c.authenticationMechanisms[0]!.tokenType).toBe('idToken');
    expect(c.screenshotPrevention?.scope).toBe('sdk');
    // With the switch off no protection object is built, although sskScope is still present.
    expect(_buildAppConfig(SDKConfig.fromJson({ ...required, isEnableScreenshotSSK: false }), null).screenshotPrevention).toBeNull();
  });

  it('derives wallet hosts from the API hosts, replacing every "api"', () => {
    const c = _buildAppConfig(SDKConfig.fromJson({ ...required, customDomain: { prod: 'https://api.x.api.com' } }), null);
    // PROD loses both occurrences of "api". PREPROD was not given, so it is the empty text and
    // stays so; DEMO, INT and VAL get no entry.
    expect(c.walletDomain.hosts).toEqual({ PREPROD: '', PROD: 'https://wallet.x.wallet.com' });
  });

  it('uses a given wallet domain unchanged, even with empty texts', () => {
    const c = _buildAppConfig(SDKConfig.fromJson({ ...required, walletDomain: { demo: 'w' }, customDomain: { prod: 'https://api' } }), null);
    // A given wallet domain switches the derivation off completely: PROD stays empty although
    // customDomain has a production host.
    expect(c.walletDomain.hosts).toEqual({ DEMO: 'w', INT: '', VAL: '', PREPROD: '', PROD: '' });
  });
});
