// Enumerations of the remote configuration document, with their wire strings.
import { wireLookup } from '../extension';

/**
 * The object and the type share one name, so AuthenticationType.otp works as a value and
 * AuthenticationType as a union of the member names.
 */
export const AuthenticationType = { oidc: 'oidc', aws: 'aws', otp: 'otp' } as const;
export type AuthenticationType = (typeof AuthenticationType)[keyof typeof AuthenticationType];
/**
 * The Record type makes the compiler demand a wire string for every member, so a new member cannot
 * be added without one.
 */
export const AUTHENTICATION_TYPE_WIRE: Readonly<Record<AuthenticationType, string>> = {
  oidc: 'OIDC',
  aws: 'COGNITO_STANDARD',
  otp: 'COGNITO_PINCODE',
};
/**
 * The reverse of the table above: "COGNITO_PINCODE" leads to "otp". Two members with the same wire
 * string could not be told apart on reading.
 */
export const AUTHENTICATION_TYPE_FROM_WIRE = wireLookup(AUTHENTICATION_TYPE_WIRE);

export const LoginMethod = {
  pinCode: 'pinCode',
  standard: 'standard',
  oidc: 'oidc',
  /** Trimmed, then exact; anything else reads as none. */
  fromString(text: string | null | undefined): LoginMethod | null {
    // The loose comparison catches undefined as well as null. The lookup constant is declared
    // further down, which works because this body runs only when called; calling it while the
    // module is still loading would throw.
    return text == null ? null : (LOGIN_METHOD_FROM_WIRE.get(text.trim()) ?? null);
  },
} as const;
/**
 * Spelled out by hand, because deriving it from the object's values would also take in the type of
 * fromString. A new member has to be added in both places.
 */
export type LoginMethod = 'pinCode' | 'standard' | 'oidc';
export const LOGIN_METHOD_WIRE: Readonly<Record<LoginMethod, string>> = { pinCode: 'PIN_CODE', standard: 'STANDARD', oidc: 'OIDC' };
/**
 * Must stay below the table it is built from, as constants are initialised in order.
 */
const LOGIN_METHOD_FROM_WIRE = wireLookup(LOGIN_METHOD_WIRE);

export const BotProtectionSetting = {
  disabled: 'disabled',
  enabled: 'enabled',
  permissive: 'permissive',
  /** Trimmed and upper-cased, then exact; anything else reads as none. */
  fromString(text: string | null | undefined): BotProtectionSetting | null {
    // More tolerant than LoginMethod: " permissive " becomes "PERMISSIVE" and matches.
    // Upper-casing works only while the wire strings in the table are themselves upper case.
    return text == null ? null : (BOT_PROTECTION_FROM_WIRE.get(text.trim().toUpperCase()) ?? null);
  },
} as const;
export type BotProtectionSetting = 'disabled' | 'enabled' | 'permissive';
export const BOT_PROTECTION_WIRE: Readonly<Record<BotProtectionSetting, string>> = {
  disabled: 'DISABLED',
  enabled: 'ENABLED',
  permissive: 'PERMISSIVE',
};
const BOT_PROTECTION_FROM_WIRE = wireLookup(BOT_PROTECTION_WIRE);

export const AccountDeletionMode = { standard: 'standard', manageByOrganizer: 'manageByOrganizer' } as const;
export type AccountDeletionMode = (typeof AccountDeletionMode)[keyof typeof AccountDeletionMode];
/**
 * These wire strings contain spaces and mixed case and are matched as they stand, so even a change
 * of capitals stops existing documents from being read.
 */
export const ACCOUNT_DELETION_MODE_WIRE: Readonly<Record<AccountDeletionMode, string>> = {
  standard: 'Standard ZORVIK process',
  manageByOrganizer: 'Manage by Organizer',
};

export const PrioritizedPosition = { promoAppFirst: 'promoAppFirst', websiteFirst: 'websiteFirst' } as const;
export type PrioritizedPosition = (typeof PrioritizedPosition)[keyof typeof PrioritizedPosition];
/**
 * The wire string for promoAppFirst is "otherapp_first", so the member name cannot stand in for
 * it.
 */
export const PRIORITIZED_POSITION_WIRE: Readonly<Record<PrioritizedPosition, string>> = {
  promoAppFirst: 'otherapp_first',
  websiteFirst: 'website_first',
};

export const ShownInMenu = { active: 'active', inactive: 'inactive' } as const;
export type ShownInMenu = (typeof ShownInMenu)[keyof typeof ShownInMenu];
export const SHOWN_IN_MENU_WIRE: Readonly<Record<ShownInMenu, string>> = { active: 'active', inactive: 'inactive' };

export const Position = { inactive: 'inactive', top: 'top', afterFirst: 'afterFirst', bottom: 'bottom' } as const;
export type Position = (typeof Position)[keyof typeof Position];
/**
 * Only afterFirst differs from its wire string, which is easy to miss when writing the name
 * directly.
 */
export const POSITION_WIRE: Readonly<Record<Position, string>> = {
  inactive: 'inactive',
  top: 'top',
  afterFirst: 'after_first',
  bottom: 'bottom',
};

export const UpgradeState = { unknown: 'unknown', upToDate: 'upToDate', canUpgrade: 'canUpgrade', mustUpgrade: 'mustUpgrade' } as const;
export type UpgradeState = (typeof UpgradeState)[keyof typeof UpgradeState];
/**
 * Names and wire strings coincide here, yet the table is still what ties them together if a member
 * is renamed.
 */
export const UPGRADE_STATE_WIRE: Readonly<Record<UpgradeState, string>> = {
  unknown: 'unknown',
  upToDate: 'upToDate',
  canUpgrade: 'canUpgrade',
  mustUpgrade: 'mustUpgrade',
};
