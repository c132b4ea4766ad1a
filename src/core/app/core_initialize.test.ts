/*
 * These tests run the real core start-up on an in-memory platform and look at what it leaves
 * behind: the host options, the installed website opener and the source of the remote
 * configuration. The first two groups let the start-up reject for want of a configuration, because
 * what they check is set before that point. The platform, the deployment settings and the device
 * channel's answers are put in place before each run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames, MethodChannel, installMemoryPlatform } from '../../platform';
import { AppConfigService } from '../api';
import { HostOptions } from '../facade';
import type { Config } from '../model';
import { CustomizeAppId, Util, WalletDomain } from '../util';
import { installTestDeploymentSettings } from '../util/testing';
import { SSO } from '../../sso';
import { SDKOtherConfig, SDKUIConfiguration } from '../../sdk/config';
import { resetForTests } from './composition_root';
import { Core, InitializationException, type CoreInitializeOptions } from './core';

/**
 * The single sign-in mechanism matters: an empty list would raise the same exception class
 * earlier, and the expected rejection would no longer show that the start-up reached its end.
 * Localisation is left out, so its steps are skipped.
 */
function options(otherConfig: SDKOtherConfig, isEnableDebug: boolean): CoreInitializeOptions {
  return {
    analytics: null, apiKey: null, appLink: null, authenticationMechanisms: [new SSO()], customDomain: null,
    walletDomain: new WalletDomain({}), appId: new CustomizeAppId({}), deeplinkHost: null, deeplinkPrefix: null,
    defaultEnv: 'VAL', isEnableDebug, sendLogCallback: null, onUpdateConfig: async () => {}, otherConfig,
    pushNotification: null, getConfig: async () => null,
  };
}

describe('host options set by the core start-up', () => {
  beforeEach(() => {
    const platform = installMemoryPlatform();
    installTestDeploymentSettings();
    // The language query needs a list as its answer; any other device call gets a text made from
    // its own method name.
    new MethodChannel(ChannelNames.core, platform.hostTransport).setMethodCallHandler((call) =>
      call.method === 'device.locale.languages' ? ['en'] : `test-${call.method}`,
    );
    resetForTests();
  });

  // In the first row only the fifth argument is true, and it alone switches the launch mode option
  // on. A null UI configuration gives false, the same as the defaults.
  it.each([
    [new SDKUIConfiguration(false, false, false, false, true), true, true],
    [new SDKUIConfiguration(), false, false],
    [null, true, false],
  ])('with the host options %j and debug %s the launch mode option is %s', async (ui, debug, inApp) => {
    // Without a remote configuration the start-up stops at its end; the options are set before.
    await expect(Core.instance.initialize(options(new SDKOtherConfig('1.0.0', ui), debug))).rejects.toBeInstanceOf(
      InitializationException,
    );
    expect([HostOptions.isEnableDebug, HostOptions.useInAppBrowserForLaunchMode]).toEqual([debug, inApp]);
  });
});

describe('the website opener after the core start-up', () => {
  it('launches through the platform, behind the scheme allow-list', async () => {
    const platform = installMemoryPlatform();
    installTestDeploymentSettings();
    new MethodChannel(ChannelNames.core, platform.hostTransport).setMethodCallHandler((call) =>
      call.method === 'device.locale.languages' ? ['en'] : `test-${call.method}`,
    );
    resetForTests();
    // The rejection does no harm here, since the opener is installed well before the configuration
    // is asked for.
    await expect(Core.instance.initialize(options(new SDKOtherConfig('1.0.0', null), false))).rejects.toBeInstanceOf(InitializationException);
    await Util.openWebsite('https://club.example/rules');
    await Util.openWebsite('javascript:alert(1)');
    // Only the https address arrives; the javascript one is dropped without an error. inAppBrowser
    // is false because the UI configuration is null.
    expect(platform.urlLauncher.launched).toEqual([{ url: 'https://club.example/rules', inAppBrowser: false }]);
  });
});

describe('the remote configuration at the core start-up', () => {
  beforeEach(() => {
    const platform = installMemoryPlatform();
    installTestDeploymentSettings();
    new MethodChannel(ChannelNames.core, platform.hostTransport).setMethodCallHandler((call) =>
      call.method === 'device.locale.languages' ? ['en'] : `test-${call.method}`,
    );
    resetForTests();
  });

  it.each([
    ['none', null, true],
    ['one', {} as Config, false],
  ])('without a getter of its own it comes from the configuration service (%s there)', async (_what, config, fails) => {
    const service = vi.spyOn(AppConfigService.shared, 'getConfig').mockResolvedValue(config);
    // The getter has to be removed, as its null result would otherwise be used and the service
    // never asked.
    const { getConfig: _unused, ...rest } = options(new SDKOtherConfig('1.0.0', null), false);
    const run = Core.instance.initialize(rest);
    if (fails) await expect(run).rejects.toBeInstanceOf(InitializationException);
    else await expect(run).resolves.toBeUndefined();
    // Holds for both rows: a null answer is not asked for a second time before the start-up fails.
    expect(service).toHaveBeenCalledTimes(1);
  });
});
