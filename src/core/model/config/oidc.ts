// OIDC sign-in settings; the module uses only the block's presence and keeps the rest.
import { asJsonMap, optObject, optString, reqList, reqObject, reqString, textElement, type JsonMap } from '../extension';
import { JsonRecord } from './json_record';

/**
 * Address pair for updating the profile on a web page; both texts are required when the block is
 * read.
 */
export class OidcUpdateProfileWeb extends JsonRecord {
  constructor(
    readonly url: string,
    readonly redirectUrl: string,
  ) {
    super();
  }
  /**
   * Builds through the class name and not through "this", because OidcUpdateProfile passes this
   * method on as a bare function, where "this" would no longer be the class. The other fromJson
   * methods handed to readers depend on the same rule.
   */
  static fromJson(json: unknown): OidcUpdateProfileWeb {
    const m = asJsonMap(json, 'OidcUpdateProfileWeb');
    return new OidcUpdateProfileWeb(reqString(m, 'url', 'OidcUpdateProfileWeb'), reqString(m, 'redirectUrl', 'OidcUpdateProfileWeb'));
  }
  toJson(): JsonMap {
    return { url: this.url, redirectUrl: this.redirectUrl };
  }
}

/**
 * Counterpart of the web variant for updating by a request: an address and the method to call it
 * with. The method is kept as plain text and is not checked here against a list of known ones.
 */
export class OidcUpdateProfileApi extends JsonRecord {
  constructor(
    readonly url: string,
    readonly method: string,
  ) {
    super();
  }
  static fromJson(json: unknown): OidcUpdateProfileApi {
    const m = asJsonMap(json, 'OidcUpdateProfileApi');
    return new OidcUpdateProfileApi(reqString(m, 'url', 'OidcUpdateProfileApi'), reqString(m, 'method', 'OidcUpdateProfileApi'));
  }
  toJson(): JsonMap {
    return { url: this.url, method: this.method };
  }
}

/**
 * Joins the web and api variants. Both are required, so a configuration cannot carry just one of
 * them.
 */
export class OidcUpdateProfile extends JsonRecord {
  constructor(
    readonly web: OidcUpdateProfileWeb,
    readonly api: OidcUpdateProfileApi,
  ) {
    super();
  }
  static fromJson(json: unknown): OidcUpdateProfile {
    const m = asJsonMap(json, 'OidcUpdateProfile');
    // Each nested block is read by its own class, which uses its own record name for the keys
    // inside it.
    return new OidcUpdateProfile(
      reqObject(m, 'web', 'OidcUpdateProfile', OidcUpdateProfileWeb.fromJson),
      reqObject(m, 'api', 'OidcUpdateProfile', OidcUpdateProfileApi.fromJson),
    );
  }
  toJson(): JsonMap {
    return { web: this.web.toJson(), api: this.api.toJson() };
  }
}

/**
 * Texts that stand for each gender value in the claim named by genderKey. Only the "prefer not to
 * say" text may be null; the unknown text falls back to 'unknown'.
 */
export class OidcGenderEnumMapping extends JsonRecord {
  constructor(
    readonly maleKey: string,
    readonly femaleKey: string,
    readonly otherKey: string,
    readonly preferNotToSayKey: string | null = null,
    readonly unknownKey: string = 'unknown',
  ) {
    super();
  }
  static fromJson(json: unknown): OidcGenderEnumMapping {
    const R = 'OidcGenderEnumMapping';
    const m = asJsonMap(json, R);
    // The fallback for unknownKey is repeated here because a parameter default applies only to
    // undefined. A null from the reader would pass straight through the constructor and break the
    // non-null type.
    return new OidcGenderEnumMapping(
      reqString(m, 'maleKey', R),
      reqString(m, 'femaleKey', R),
      reqString(m, 'otherKey', R),
      optString(m, 'preferNotToSayKey', R),
      optString(m, 'unknownKey', R) ?? 'unknown',
    );
  }
  toJson(): JsonMap {
    return {
      maleKey: this.maleKey,
      femaleKey: this.femaleKey,
      otherKey: this.otherKey,
      preferNotToSayKey: this.preferNotToSayKey,
      unknownKey: this.unknownKey,
    };
  }
}

/** Optional claim-name keys of the profile mapping after "genderEnumKey", in writer order. */
export const OIDC_OPTIONAL_CLAIM_KEYS = [
  'faceKey', 'dateOfBirthKey', 'dateOfBirthFormatKey', 'nationalityKey', 'passportNumberKey', 'idCardNumberKey',
  'emailKey', 'phoneNumberKey', 'addressLine1Key', 'addressLine2Key', 'addressLine3Key', 'addressCityKey',
  'addressZipKey', 'addressCountryCodeKey', 'birthCityKey', 'birthCountryKey', 'residenceCountryKey',
  'allowPromoEmailKey', 'allowPromoThirdPartyEmailKey', 'allowTrackingKey', 'preferenceLanguageKey',
] as const;
/**
 * Union of the literal names above, which "as const" keeps from widening to string. Adding a name
 * to the array extends this type, the reading loop and the writing loop together.
 */
export type OidcOptionalClaimKey = (typeof OIDC_OPTIONAL_CLAIM_KEYS)[number];

/** Names of the OIDC user-information claims that fill the profile fields. */
export class OidcProfileMapping extends JsonRecord {
  constructor(
    readonly firstNameKey: string,
    readonly lastNameKey: string,
    readonly genderKey: string | null,
    readonly genderEnumKey: OidcGenderEnumMapping | null,
    /** The optional claim keys, by name; a missing name is absent. */
    readonly claims: Readonly<Partial<Record<OidcOptionalClaimKey, string | null>>> = {},
  ) {
    super();
  }

  /**
   * Merges the two forms of absence: a name missing from claims and a name stored as null both
   * give null. With claims left at {}, claim('emailKey') is null.
   */
  claim(key: OidcOptionalClaimKey): string | null {
    return this.claims[key] ?? null;
  }

  static fromJson(json: unknown): OidcProfileMapping {
    const R = 'OidcProfileMapping';
    const m = asJsonMap(json, R);
    const claims: Partial<Record<OidcOptionalClaimKey, string | null>> = {};
    // Stores an entry for each known name even when it is absent, so a record read from JSON has
    // the full set, while one built in code may have only some.
    for (const k of OIDC_OPTIONAL_CLAIM_KEYS) claims[k] = optString(m, k, R);
    return new OidcProfileMapping(
      reqString(m, 'firstNameKey', R),
      reqString(m, 'lastNameKey', R),
      optString(m, 'genderKey', R),
      optObject(m, 'genderEnumKey', R, OidcGenderEnumMapping.fromJson),
      claims,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      firstNameKey: this.firstNameKey,
      lastNameKey: this.lastNameKey,
      genderKey: this.genderKey,
      genderEnumKey: this.genderEnumKey ? this.genderEnumKey.toJson() : null,
    };
    // Runs after the fixed keys because objects keep the insertion order of text keys, so this
    // loop puts the claims after "genderEnumKey" in array order. Going through claim() makes a
    // missing name an explicit null.
    for (const k of OIDC_OPTIONAL_CLAIM_KEYS) out[k] = this.claim(k);
    return out;
  }
}

/**
 * The full sign-in block. The profile mapping and the update settings are required; only
 * endSession may be absent. It reuses the OidcUpdateProfile shape, since it is also a web and api
 * pair.
 */
export class Oidc extends JsonRecord {
  constructor(
    readonly clientId: string,
    readonly redirectUrl: string,
    readonly scopes: readonly string[],
    readonly authEndpoint: string,
    readonly tokenEndpoint: string,
    readonly profileEndpoint: string,
    readonly profileMapping: OidcProfileMapping,
    readonly updateProfile: OidcUpdateProfile,
    readonly endSession: OidcUpdateProfile | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): Oidc {
    const R = 'Oidc';
    const m = asJsonMap(json, R);
    // Arguments are positional and several neighbours are plain strings, so swapping two of them
    // would still compile. Keep this order equal to the constructor's.
    return new Oidc(
      reqString(m, 'clientId', R),
      reqString(m, 'redirectUrl', R),
      reqList(m, 'scopes', R, textElement),
      reqString(m, 'authEndpoint', R),
      reqString(m, 'tokenEndpoint', R),
      reqString(m, 'profileEndpoint', R),
      reqObject(m, 'profileMapping', R, OidcProfileMapping.fromJson),
      reqObject(m, 'updateProfile', R, OidcUpdateProfile.fromJson),
      optObject(m, 'endSession', R, OidcUpdateProfile.fromJson),
    );
  }

  toJson(): JsonMap {
    // The scopes are copied so that the returned map does not share the record's array; nested
    // records are converted by their own toJson, and an absent endSession becomes null.
    return {
      clientId: this.clientId,
      redirectUrl: this.redirectUrl,
      scopes: [...this.scopes],
      authEndpoint: this.authEndpoint,
      tokenEndpoint: this.tokenEndpoint,
      profileEndpoint: this.profileEndpoint,
      profileMapping: this.profileMapping.toJson(),
      updateProfile: this.updateProfile.toJson(),
      endSession: this.endSession ? this.endSession.toJson() : null,
    };
  }
}
