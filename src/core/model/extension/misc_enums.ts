// Small enumerations shared by records of several kinds.

export const AccessLocation = { gate: 'gate', externalEntrance: 'externalEntrance', area: 'area' } as const;
/**
 * Shares its name with the constant above, so one import serves both as a type and as a source of
 * member values.
 */
export type AccessLocation = (typeof AccessLocation)[keyof typeof AccessLocation];
/**
 * Keyed by the type, so a new member doesn't compile until it has a wire text here.
 */
export const ACCESS_LOCATION_WIRE: Readonly<Record<AccessLocation, string>> = {
  gate: 'GATE',
  externalEntrance: 'EXTERNAL_ENTRANCE',
  area: 'AREA',
};

export const LogLevel = { info: 'info', warning: 'warning', error: 'error' } as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];
/**
 * `Log.toJson` writes these letters, so a warning goes out as 'w'.
 */
export const LOG_LEVEL_WIRE: Readonly<Record<LogLevel, string>> = { info: 'i', warning: 'w', error: 'e' };

export const DataSyncResult = { success: 'success', failure: 'failure' } as const;
export type DataSyncResult = (typeof DataSyncResult)[keyof typeof DataSyncResult];

export const WebViewCloseResult = { closed: 'closed' } as const;
export type WebViewCloseResult = (typeof WebViewCloseResult)[keyof typeof WebViewCloseResult];

/** Backend generation and object store in use; stored as the member name. */
export const StorageVersion = {
  sharedPreferences: 'sharedPreferences',
  objectBoxV3: 'objectBoxV3',
  objectBoxV4: 'objectBoxV4',
} as const;
export type StorageVersion = (typeof StorageVersion)[keyof typeof StorageVersion];
/**
 * Kept by hand: the type rejects a text that is no member but doesn't notice a member left out, so
 * a new version must be added here as well.
 */
export const STORAGE_VERSIONS: readonly StorageVersion[] = ['sharedPreferences', 'objectBoxV3', 'objectBoxV4'];

export const WalletState = {
  exist: 'exist',
  notExists: 'notExists',
  existsOnAnother: 'existsOnAnother',
  expired: 'expired',
} as const;
export type WalletState = (typeof WalletState)[keyof typeof WalletState];
