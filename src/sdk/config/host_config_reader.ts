// Reading the host's configuration map as a host developer needs it: every bad key at once, and
// the keys the module does not know named instead of silently ignored.
import { ConsoleLog } from '../../platform';
import { SDK_API_KEYS_KEYS, SDK_CONFIG_KEYS, SDK_ENV_KEYS, SDK_UI_CONFIGURATION_KEYS, SDKConfig } from './sdk_config';
import { SDK_COLOR_KEYS } from './sdk_theme';
import { toMap, type JsonMap } from './sdk_utils';

/** A host configuration with one or more keys that do not read. */
export class SDKConfigError extends Error {
  override readonly name = 'SDKConfigError';

  constructor(readonly problems: readonly string[]) {
    super(`the host configuration does not read: ${problems.join('; ')}`);
  }
}

const THEME_KEYS = ['font', 'colors'];
const NESTED_KEYS: Readonly<Record<string, readonly string[]>> = {
  theme: THEME_KEYS,
  darkTheme: THEME_KEYS,
  appIds: SDK_ENV_KEYS,
  config: SDK_UI_CONFIGURATION_KEYS,
  customDomain: SDK_ENV_KEYS,
  walletDomain: SDK_ENV_KEYS,
  apiKeys: SDK_API_KEYS_KEYS,
};

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

function unknownIn(map: JsonMap, known: readonly string[], prefix: string): string[] {
  return Object.keys(map).filter((k) => !known.includes(k)).map((k) => `${prefix}${k}`);
}

/** Paths of the keys the configuration readers do not know ("environment", "config.existMenus", "theme.colors.primary"). */
export function unknownConfigKeys(map: JsonMap): string[] {
  const found = unknownIn(map, SDK_CONFIG_KEYS, '');
  for (const [key, known] of Object.entries(NESTED_KEYS)) {
    const value = map[key];
    if (!isMap(value)) continue;
    found.push(...unknownIn(value, known, `${key}.`));
    const colors = value['colors'];
    if (THEME_KEYS === known && isMap(colors)) found.push(...unknownIn(colors, SDK_COLOR_KEYS, `${key}.colors.`));
  }
  return found;
}

/** Reads the host's value; logs unknown keys and fails with every bad key named (the caller logs the failure). */
export function readHostConfig(value: unknown): SDKConfig {
  const map = toMap(value);
  for (const path of unknownConfigKeys(map)) {
    ConsoleLog.warn(`SDK => Config: unknown key "${path}" is ignored; the configuration reference lists the keys the module reads`);
  }
  const problems = SDKConfig.problems(map);
  if (problems.length > 0) throw new SDKConfigError(problems);
  return SDKConfig.fromJson(map);
}
