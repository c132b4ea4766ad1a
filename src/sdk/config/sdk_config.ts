import { SDKThemeData, SDKThemeDataConverter } from './sdk_theme';
import { THEME_MODES, type ThemeMode } from '../../core/app/contracts';
import { TOKEN_TYPES, type TokenType } from '../../sso';
import { atIndex, optBool, optText, reqInt, reqTextList, toMap, type JsonMap } from './sdk_utils';

/** Scope of screenshot prevention, by the host's "sskScope" index. */
export type ScreenShotProtectionScope = 'app' | 'sdk';
export const SCREENSHOT_SCOPES: readonly ScreenShotProtectionScope[] = ['app', 'sdk'];

type EnvKey = 'demo' | 'int' | 'val' | 'preProd' | 'prod';

/** One text per backend environment; the empty text when the host gave none. */
export class SDKEnvMapping {
  constructor(
    readonly demo: string = '',
    readonly int: string = '',
    readonly val: string = '',
    readonly preProd: string = '',
    readonly prod: string = '',
  ) {}

  static fromJson(map: JsonMap): SDKEnvMapping {
    const t = (k: EnvKey) => optText(map, k) ?? '';
    return new SDKEnvMapping(t('demo'), t('int'), t('val'), t('preProd'), t('prod'));
  }

  toJson(): Record<EnvKey, string> {
    return { demo: this.demo, int: this.int, val: this.val, preProd: this.preProd, prod: this.prod };
  }
}

/** The API key proper and a prefix per environment. */
export class SDKAPIKeys {
  constructor(
    readonly key: string = '',
    readonly demo: string | null = null,
    readonly int: string | null = null,
    readonly val: string | null = null,
    readonly preProd: string | null = null,
    readonly prod: string | null = null,
  ) {}

  static fromJson(map: JsonMap): SDKAPIKeys {
    const t = (k: EnvKey) => optText(map, k) ?? null;
    return new SDKAPIKeys(optText(map, 'key') ?? '', t('demo'), t('int'), t('val'), t('preProd'), t('prod'));
  }

  toJson(): JsonMap {
    return { key: this.key, demo: this.demo, int: this.int, val: this.val, preProd: this.preProd, prod: this.prod };
  }
}

/** User-interface options of the host; all false when absent. */
export class SDKUIConfiguration {
  constructor(
    readonly existSignOut: boolean = false,
    readonly existMenu: boolean = false,
    readonly useInAppWebViewForPromo: boolean = false,
    readonly useInAppWebViewForResale: boolean = false,
    readonly useInAppBrowserForLaunchMode: boolean = false,
  ) {}

  static fromJson(map: JsonMap): SDKUIConfiguration {
    const b = (k: string) => optBool(map, k) ?? false;
    return new SDKUIConfiguration(
      b('existSignOut'), b('existMenu'), b('useInAppWebViewForPromo'), b('useInAppWebViewForResale'), b('useInAppBrowserForLaunchMode'),
    );
  }

  toJson(): JsonMap {
    return {
      existSignOut: this.existSignOut,
      existMenu: this.existMenu,
      useInAppWebViewForPromo: this.useInAppWebViewForPromo,
      useInAppWebViewForResale: this.useInAppWebViewForResale,
      useInAppBrowserForLaunchMode: this.useInAppBrowserForLaunchMode,
    };
  }
}

function converter<T extends { toJson(): JsonMap }>(read: (m: JsonMap) => T) {
  return {
    fromJson(value: unknown): T | null {
      return value === undefined || value === null ? null : read(toMap(value));
    },
    toJson(value: T | null): JsonMap | null {
      return value ? value.toJson() : null;
    },
  };
}

export const SDKEnvMappingConverter = converter((m) => SDKEnvMapping.fromJson(m));
export const SDKAPIKeysConverter = converter((m) => SDKAPIKeys.fromJson(m));
export const SDKUIConfigurationConverter = converter((m) => SDKUIConfiguration.fromJson(m));

export interface SDKConfigFields {
  isEnableScreenshotSSK: boolean;
  sskScope: number;
  isEnableDebug: boolean;
  defaultEnv: string;
  isEnableWallet: boolean;
  supportLanguages: string[];
  defaultLanguage: string;
  themeMode: number;
  theme: SDKThemeData | null;
  darkTheme: SDKThemeData | null;
  appIds: SDKEnvMapping | null;
  config: SDKUIConfiguration | null;
  customDomain: SDKEnvMapping | null;
  walletDomain: SDKEnvMapping | null;
  apiKeys: SDKAPIKeys | null;
  tokenType: number;
  deeplinkPathPrefix: string | null;
  deeplinkHost: string | null;
  appLink: string | null;
}

/** The host configuration. The three index members keep the host's (truncated) number. */
export class SDKConfig implements Readonly<SDKConfigFields> {
  readonly isEnableScreenshotSSK!: boolean;
  readonly sskScope!: number;
  readonly isEnableDebug!: boolean;
  readonly defaultEnv!: string;
  readonly isEnableWallet!: boolean;
  readonly supportLanguages!: string[];
  readonly defaultLanguage!: string;
  readonly themeMode!: number;
  readonly theme!: SDKThemeData | null;
  readonly darkTheme!: SDKThemeData | null;
  readonly appIds!: SDKEnvMapping | null;
  readonly config!: SDKUIConfiguration | null;
  readonly customDomain!: SDKEnvMapping | null;
  readonly walletDomain!: SDKEnvMapping | null;
  readonly apiKeys!: SDKAPIKeys | null;
  readonly tokenType!: number;
  readonly deeplinkPathPrefix!: string | null;
  readonly deeplinkHost!: string | null;
  readonly appLink!: string | null;

  constructor(fields: SDKConfigFields) {
    Object.assign(this, fields);
  }

  /** Reads the keys in their documented order; the first bad value ends the read. */
  static fromJson(map: JsonMap): SDKConfig {
    const isEnableScreenshotSSK = optBool(map, 'isEnableScreenshotSSK') ?? true;
    const sskScope = reqInt(map, 'sskScope');
    // The scope is used only with screenshot prevention on, so only then must it name a scope.
    if (isEnableScreenshotSSK) atIndex(SCREENSHOT_SCOPES, sskScope, 'sskScope');
    const isEnableDebug = optBool(map, 'isEnableDebug') ?? true;
    const defaultEnv = optText(map, 'defaultEnv') ?? 'VAL';
    const isEnableWallet = optBool(map, 'isEnableWallet') ?? false;
    const supportLanguages = reqTextList(map, 'supportLanguages');
    const defaultLanguage = optText(map, 'defaultLanguage') ?? 'en';
    const themeMode = reqInt(map, 'themeMode');
    atIndex(THEME_MODES, themeMode, 'themeMode');
    const theme = SDKThemeDataConverter.fromJson(map['theme']);
    const darkTheme = SDKThemeDataConverter.fromJson(map['darkTheme']);
    const appIds = SDKEnvMappingConverter.fromJson(map['appIds']);
    const config = SDKUIConfigurationConverter.fromJson(map['config']);
    const customDomain = SDKEnvMappingConverter.fromJson(map['customDomain']);
    const walletDomain = SDKEnvMappingConverter.fromJson(map['walletDomain']);
    const apiKeys = SDKAPIKeysConverter.fromJson(map['apiKeys']);
    const tokenType = reqInt(map, 'tokenType');
    atIndex(TOKEN_TYPES, tokenType, 'tokenType');
    const deeplinkPathPrefix = optText(map, 'deeplinkPathPrefix') ?? null;
    const deeplinkHost = optText(map, 'deeplinkHost') ?? null;
    const appLink = optText(map, 'appLink') ?? null;
    return new SDKConfig({
      isEnableScreenshotSSK, sskScope, isEnableDebug, defaultEnv, isEnableWallet, supportLanguages, defaultLanguage,
      themeMode, theme, darkTheme, appIds, config, customDomain, walletDomain, apiKeys, tokenType,
      deeplinkPathPrefix, deeplinkHost, appLink,
    });
  }

  get tokenTypeValue(): TokenType {
    return atIndex(TOKEN_TYPES, this.tokenType, 'tokenType');
  }

  get themeModeValue(): ThemeMode {
    return atIndex(THEME_MODES, this.themeMode, 'themeMode');
  }

  get screenshotScope(): ScreenShotProtectionScope {
    return atIndex(SCREENSHOT_SCOPES, this.sskScope, 'sskScope');
  }

  toJson(): JsonMap {
    return {
      isEnableScreenshotSSK: this.isEnableScreenshotSSK,
      sskScope: this.sskScope,
      isEnableDebug: this.isEnableDebug,
      defaultEnv: this.defaultEnv,
      isEnableWallet: this.isEnableWallet,
      supportLanguages: [...this.supportLanguages],
      defaultLanguage: this.defaultLanguage,
      themeMode: this.themeMode,
      theme: SDKThemeDataConverter.toJson(this.theme),
      darkTheme: SDKThemeDataConverter.toJson(this.darkTheme),
      appIds: SDKEnvMappingConverter.toJson(this.appIds),
      config: SDKUIConfigurationConverter.toJson(this.config),
      customDomain: SDKEnvMappingConverter.toJson(this.customDomain),
      walletDomain: SDKEnvMappingConverter.toJson(this.walletDomain),
      apiKeys: SDKAPIKeysConverter.toJson(this.apiKeys),
      tokenType: this.tokenType,
      deeplinkPathPrefix: this.deeplinkPathPrefix,
      deeplinkHost: this.deeplinkHost,
      appLink: this.appLink,
    };
  }
}
