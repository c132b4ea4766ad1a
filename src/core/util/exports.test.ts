/*
 * Guards the public surface of the core index: names that other code may import from it must exist
 * at run time. The index is loaded as one namespace object and each listed name is looked up on
 * it. Removing or renaming a listed export fails the case that carries its name, while a new
 * export goes unnoticed until it is added to a table.
 */
import { describe, expect, it } from 'vitest';
import * as core from '../index';

describe('core exports', () => {
  // Entries must be runtime values such as classes, functions or constant objects. An interface
  // like CounterOptions is erased on compilation and would fail here, whereas InfoType passes
  // because a constant shares its type's name.
  it.each([
    'NotificationCenter', 'NotificationName', 'LogDatabase', 'logDatabase', 'Counter', 'DurationLog',
    'CoreStorage', 'EncryptedStorage', 'EncryptorString', 'EncryptorBool', 'EncryptorInt', 'Util', 'ImageUrlStorage',
    'AppCacheManager', 'StorageError', 'StoreNames', 'TokenStorage', 'DeviceIdentifierStorage', 'DeviceIdentifierManager',
    'DeviceTokenManager', 'EnvManager', 'APIKey', 'CustomizeAppId', 'Domain', 'WalletDomain', 'DeviceInfo', 'Vibration',
    'ConnectivityStatus', 'ConnectivityResultData', 'Config', 'Logic', 'Cognito', 'Oidc', 'OidcProfileMapping',
    'OidcGenderEnumMapping', 'OidcUpdateProfile', 'OidcUpdateProfileWeb', 'OidcUpdateProfileApi', 'Bluetooth',
    'Namespace', 'ProfileConfig', 'AssignedProfileConfig', 'Promo', 'Promotion', 'Translation', 'Design',
    'AccountDeletionUrl', 'Version', 'EConfig', 'OtherStorage', 'OtherConfig', 'Feature', 'StorageVersion',
    'AuthenticationType', 'LoginMethod', 'BotProtectionSetting', 'UpgradeState', 'Validator', 'Profile', 'Address',
    'Preference', 'TicketHolder', 'HolderRequest', 'HoldersRequest', 'TransferOrder', 'TransferRecipient',
    'TicketStatistic', 'EventStatistic', 'EventStatisticDetail', 'PersonalizedAppConfig', 'Country', 'PhoneCode',
    'Wallet', 'WalletState', 'DataSyncTime', 'FormattedDate', 'Gender', 'genderFromString', 'ActivationMethod',
    'activationMethodFromString', 'ticketStateFromString', 'ticketStatusFromString', 'NotificationMessageType',
    'ScreenType', 'stringFromDate', 'dateFromString', 'stringFromDateTime', 'InfoType', 'getPolicyInfo', 'Info',
    'Converter', 'ConvertMap', 'CoreGoRouterExtension', 'PinSet', 'ActivationApiModel', 'DeactivationApiModel',
    'ActivationBackendInfoRequest', 'Log', 'PingResponse', 'NotificationMessage', 'NfcParameters', 'Beacon',
    'NfcBeacon', 'DeeplinkConfig', 'DeeplinkMapping', 'PostActivationTicketV4ApiResponseData', 'InternalCore',
    'LanguageString', 'HostOptions', 'DataSyncResult', 'LogLevel', 'AccessLocation', 'ProfileField', 'DateTime',
  ])('exports %s', (name) => {
    // The cast allows lookup by plain string, so a misspelled entry shows up as a failing test and
    // not as a compile error.
    expect((core as Record<string, unknown>)[name]).toBeDefined();
  });

  // Works like the table above but has its own title, so a failure shows at once that a name of
  // the HTTP layer is gone.
  it.each([
    'JsonApi', 'BaseApi', 'TokenApi', 'WalletApi', 'DownloadApi', 'BouncerApi', 'SecurityTokenApi', 'ConfigApi',
    'ApiResult', 'ApiLocalCode', 'ErrorMessage', 'ApiMethod', 'ApiVersion', 'ExtraApiConfig', 'ApiManager',
    'InterceptorManager', 'AuthInterceptor', 'WalletAuthInterceptor', 'BaseAPIAuthInterceptor', 'ApiInterceptor',
    'InterceptorMissingAuthType', 'AppConfigService', 'TokenState', 'PostSpectatorToken', 'PatchSpectatorToken',
    'DeleteSpectatorTokenApi', 'DeleteSecurityTokenV4Api', 'DeleteSecurityTokenApi', 'ProfileApi', 'PutProfileApi',
    'PutDeviceToken', 'PushNotificationType', 'PingAPI', 'PostLogApi', 'PostActivationTicketApi',
    'PostSecondaryActivationTicketApi', 'PostActivationTicketV4Api', 'PostDeactivationTicketApi',
    'PostDeactivationTicketV4Api', 'PostReturnedTicketApi', 'GetSpectatorConfigApi', 'PatchSpectatorConfigApi',
    'GetSpectatorSettingV4Api', 'PatchSpectatorSettingV4Api', 'GetTicketWalletApi', 'PatchTicketWalletApi',
    'PostGoogleWalletApi',
  ])('exports the HTTP layer name %s', (name) => {
    // Checks presence alone: a name bound to the wrong class would still pass.
    expect((core as Record<string, unknown>)[name]).toBeDefined();
  });
});
