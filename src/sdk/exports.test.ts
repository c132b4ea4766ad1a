/*
 * Guards the public names of the shell, the core and the sign-in module by looking each one up in
 * the module's index. The listed names must be there, while the core's test tools and wiring must
 * not leak out. Removing or renaming a listed export fails the case that carries its name.
 */
import { describe, expect, it } from 'vitest';
import * as sdk from './index';
import * as core from '../core/index';
import * as sso from '../sso/index';

/**
 * The cast lets a name be looked up as plain text, giving undefined when it is not exported. Types
 * are erased at run time, so only values can be found this way.
 */
const exported = (m: object, name: string) => (m as Record<string, unknown>)[name];

describe('public names of the shell', () => {
  it.each([
    'main', 'rnMain', 'SDKUtils', 'SDKConfig', 'SDKAPIKeys', 'SDKUIConfiguration', 'SDKEnvMapping', 'SDKOtherConfig',
    'SDKEnvMappingConverter', 'SDKAPIKeysConverter', 'SDKUIConfigurationConverter', 'SDKThemeDataConverter', 'SDKTheme',
    'SDKThemeData', 'SDKColors', 'SDKColor', '_buildAppConfig',
  ])('the sdk exports %s', (name) => {
    expect(exported(sdk, name)).toBeDefined();
  });

  it.each([
    'Core', 'InitializationException', 'InternalCore', 'InternalBase', 'InternalR720Integration', 'InternalSDK', 'SDK',
    'AppConfig', 'AppManager', 'AppPage', 'PageManager', 'AppInteraction', 'AppInteractionManager', 'SDKAnalyticsService',
    'AppAnalytics', 'Base', 'PushNotification', 'R720Integration', 'DigitalPrivilege', 'TokenState',
  ])('the core exports %s', (name) => {
    expect(exported(core, name)).toBeDefined();
  });

  it.each(['CallJournal', 'FakeBase', 'FakePushNotification', 'FakeR720Integration', 'FakeWalletConnector', 'resetForTests'])(
    'the core keeps the test tools, the stand-ins and the wiring (%s) out of its public names',
    (name) => {
      expect(exported(core, name)).toBeUndefined();
      // The shell is checked too, as it could export a name that the core keeps hidden.
      expect(exported(sdk, name)).toBeUndefined();
    },
  );

  it.each([
    'SSO', 'UserStorage', 'SDKTokenStorage', 'SDKErrorLog', 'SDKLogService', 'MainController', 'AuthenticationManager',
    'AuthenticationMechanism', 'InternalSSO', 'ETokenState', 'InvalidLoginChallengeException',
  ])('the sign-in module exports %s', (name) => {
    expect(exported(sso, name)).toBeDefined();
  });
});
