/*
 * Turns the host's JSON map into a typed configuration and writes it back. One ordered table of
 * field readers drives the reading: fromJson runs the readers until one throws, problems runs them
 * all and collects the messages, and the list of known keys is derived from the same table. Nested
 * records pass through converters that keep an absent record as null. Index values stay numbers,
 * and getters turn them into names on demand. A new key needs an entry in the table, the fields
 * interface, the class and toJson.
 */
import { SDKThemeData, SDKThemeDataConverter } from './sdk_theme';
import { THEME_MODES, type ThemeMode } from '../../core/app/contracts';
import { TOKEN_TYPES, type TokenType } from '../../sso';
import { atIndex, optBool, optText, reqInt, reqTextList, toMap, type JsonMap } from './sdk_utils';

/** Scope of screenshot prevention, by the host's "sskScope" index. */
export type ScreenShotProtectionScope = 'app' | 'sdk';
/**
 * The position is the number the host sends, so reordering the list changes the meaning of
 * existing configurations.
 */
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

  /**
   * Missing or null texts become '', so a mapping read from {} is a real object with five empty
   * members, not null.
   */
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

  /**
   * Unlike in SDKEnvMapping, an environment left out stays null, which keeps "no prefix given"
   * apart from an empty prefix. A missing key itself reads as ''.
   */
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
    // The values are handed over by position, so the key list must keep the order of the
    // constructor's parameters. Swapping its first two names would make {existMenu: true} set
    // existSignOut, and the cast keeps the compiler from noticing a change in length.
    const [a, b, c, d, e] = SDK_UI_CONFIGURATION_KEYS.map((k) => optBool(map, k) ?? false) as [boolean, boolean, boolean, boolean, boolean];
    return new SDKUIConfiguration(a, b, c, d, e);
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

/**
 * Wraps a record's reader for optional use: undefined and null give null, and any other value must
 * pass toMap before the reader sees it. A list or a text therefore throws instead of reading as an
 * empty record.
 */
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

/**
 * The values after reading, with defaults filled in; null remains only where a key has no default.
 */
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

/** One key of the host configuration: what it must be and how it reads. */
export interface SDKConfigField {
  readonly key: keyof SDKConfigFields;
  /** What the host must give, as the error messages say it. */
  readonly expected: string;
  /**
   * Returns the value to store or throws; SDKConfig.problems turns what is thrown into a message.
   */
  read(map: JsonMap): unknown;
}

// The scope is used only with screenshot prevention on, so only then must it name a scope; an
// unreadable switch counts as its default (on), the switch's own entry reports it.
function screenshotOn(map: JsonMap): boolean {
  try {
    return optBool(map, 'isEnableScreenshotSSK') ?? true;
  } catch {
    // With the switch set to 'yes' and sskScope 7, both entries are reported, because the scope is
    // still checked.
    return true;
  }
}

/**
 * Builds the entry for a required number that picks a name from a list. The expected text is made
 * from the same list, for example "0 system, 1 light, 2 dark", so messages follow the list when it
 * changes.
 */
function indexField(key: 'sskScope' | 'themeMode' | 'tokenType', list: readonly string[], check: (map: JsonMap) => boolean = () => true): SDKConfigField {
  return {
    key,
    expected: `a number, required: ${list.map((name, i) => `${i} ${name}`).join(', ')}`,
    read(map) {
      // Read before the check is consulted, so a missing sskScope is an error even with screenshot
      // prevention off.
      const value = reqInt(map, key);
      // Called only for the error it throws outside the list; the name it finds is dropped and the
      // number is stored.
      if (check(map)) atIndex(list, value, key);
      return value;
    },
  };
}

/**
 * The fallback replaces only null and undefined, so a false from the host is kept where the
 * default is true.
 */
const boolField = (key: keyof SDKConfigFields, fallback: boolean): SDKConfigField => ({
  key, expected: `a boolean or null (default ${fallback})`, read: (m) => optBool(m, key) ?? fallback,
});
/**
 * An empty text counts as given and does not bring in the fallback.
 */
const textField = (key: keyof SDKConfigFields, fallback: string | null): SDKConfigField => ({
  key, expected: fallback === null ? 'a text or null' : `a text or null (default "${fallback}")`, read: (m) => optText(m, key) ?? fallback,
});
/**
 * Passes the raw value on, leaving it to the converter to tell an absent record from a malformed
 * one.
 */
const recordField = (key: keyof SDKConfigFields, what: string, read: (value: unknown) => unknown): SDKConfigField => ({
  key, expected: `${what} or null`, read: (m) => read(m[key]),
});

/** The host configuration's keys in reading order. */
export const SDK_CONFIG_FIELDS: readonly SDKConfigField[] = [
  boolField('isEnableScreenshotSSK', true),
  indexField('sskScope', SCREENSHOT_SCOPES, screenshotOn),
  boolField('isEnableDebug', true),
  textField('defaultEnv', 'VAL'),
  boolField('isEnableWallet', false),
  { key: 'supportLanguages', expected: 'a list of texts, required', read: (m) => reqTextList(m, 'supportLanguages') },
  textField('defaultLanguage', 'en'),
  indexField('themeMode', THEME_MODES),
  recordField('theme', 'a theme object {"font", "colors"}', (v) => SDKThemeDataConverter.fromJson(v)),
  recordField('darkTheme', 'a theme object {"font", "colors"}', (v) => SDKThemeDataConverter.fromJson(v)),
  recordField('appIds', 'an object of texts per environment', (v) => SDKEnvMappingConverter.fromJson(v)),
  recordField('config', 'an object of booleans', (v) => SDKUIConfigurationConverter.fromJson(v)),
  recordField('customDomain', 'an object of texts per environment', (v) => SDKEnvMappingConverter.fromJson(v)),
  recordField('walletDomain', 'an object of texts per environment', (v) => SDKEnvMappingConverter.fromJson(v)),
  recordField('apiKeys', 'an object of texts {"key", "demo", …}', (v) => SDKAPIKeysConverter.fromJson(v)),
  indexField('tokenType', TOKEN_TYPES),
  textField('deeplinkPathPrefix', null),
  textField('deeplinkHost', null),
  textField('appLink', null),
];

/**
 * Derived from the table, so a key added there is also known to the search for unknown keys.
 */
export const SDK_CONFIG_KEYS: readonly string[] = SDK_CONFIG_FIELDS.map((f) => f.key);
/**
 * Used to recognise keys only. SDKEnvMapping names its members itself, so a new environment has to
 * be added there as well.
 */
export const SDK_ENV_KEYS: readonly EnvKey[] = ['demo', 'int', 'val', 'preProd', 'prod'];
export const SDK_API_KEYS_KEYS: readonly string[] = ['key', ...SDK_ENV_KEYS];
/**
 * Serves both to recognise keys and to read them: SDKUIConfiguration.fromJson takes its arguments
 * in this order.
 */
export const SDK_UI_CONFIGURATION_KEYS: readonly string[] = [
  'existSignOut', 'existMenu', 'useInAppWebViewForPromo', 'useInAppWebViewForResale', 'useInAppBrowserForLaunchMode',
];

/** The host configuration. The three index members keep the host's (truncated) number. */
export class SDKConfig implements Readonly<SDKConfigFields> {
  /**
   * The "!" marks tell the compiler that the members are set elsewhere: the constructor copies
   * them in together, so it cannot notice one that was left out.
   */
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
    // A shallow copy: the language list and the nested records are shared with the object passed
    // in.
    Object.assign(this, fields);
  }

  /** Reads the keys in their documented order; the first bad value ends the read. */
  static fromJson(map: JsonMap): SDKConfig {
    const fields: Record<string, unknown> = {};
    // Each reader sees the whole map, not just its own value, because the check of sskScope
    // depends on isEnableScreenshotSSK.
    for (const field of SDK_CONFIG_FIELDS) fields[field.key] = field.read(map);
    // The cast hides gaps from the compiler. A member without an entry in SDK_CONFIG_FIELDS would
    // be undefined here despite its type.
    return new SDKConfig(fields as unknown as SDKConfigFields);
  }

  /** Every key that does not read, each with what it must be; empty when the map reads. */
  static problems(map: JsonMap): string[] {
    const found: string[] = [];
    for (const field of SDK_CONFIG_FIELDS) {
      try {
        field.read(map);
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        // The key is put in front only if the message does not already start with it. For apiKeys
        // {key: 7} the message starts with "key", so it becomes "apiKeys": "key" must be a text,
        // followed by what was expected.
        found.push(`${text.startsWith(`"${field.key}"`) ? text : `"${field.key}": ${text}`} (expected ${field.expected})`);
      }
    }
    return found;
  }

  get tokenTypeValue(): TokenType {
    return atIndex(TOKEN_TYPES, this.tokenType, 'tokenType');
  }

  get themeModeValue(): ThemeMode {
    return atIndex(THEME_MODES, this.themeMode, 'themeMode');
  }

  /**
   * Throws when the stored number names no scope, which can happen if screenshot prevention was
   * off during the read, as with sskScope 7. Check isEnableScreenshotSSK first, as _buildAppConfig
   * does.
   */
  get screenshotScope(): ScreenShotProtectionScope {
    return atIndex(SCREENSHOT_SCOPES, this.sskScope, 'sskScope');
  }

  /**
   * Writes every key, absent ones as null, in the order of SDK_CONFIG_FIELDS. Index members go out
   * as numbers, so fromJson can read the result again, and the language list is copied so that
   * changes to the output do not reach this record.
   */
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
