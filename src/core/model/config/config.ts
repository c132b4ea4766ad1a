// The remote configuration document. Reading fails as a whole on a missing or mistyped required
// key; writing emits every key in table order, absent values as null.
import { asJsonMap, optBool, optList, optObject, reqList, reqObject, reqString, textElement, type JsonMap } from '../extension';
import { Cognito } from './cognito';
import { JsonRecord } from './json_record';
import { Logic } from './logic';
import { Oidc } from './oidc';
import { AssignedProfileConfig, Bluetooth, ProfileConfig } from './profile_config';
import { Design, Promo } from './promo';

/**
 * Input of the constructor. Fields marked optional may be left out or given as null, and both end
 * up as null in the record.
 */
export interface ConfigFields {
  readonly version: string;
  readonly features: readonly string[];
  readonly cognito?: Cognito | null;
  readonly oidc?: Oidc | null;
  readonly bluetooth: Bluetooth;
  readonly profile: ProfileConfig;
  readonly assign?: AssignedProfileConfig | null;
  readonly logic: Logic;
  readonly promo?: Promo | null;
  readonly design?: Design | null;
  readonly supportedLanguages?: readonly string[] | null;
  readonly enableZorvikV4?: boolean | null;
  readonly enableSpectatorV4?: boolean | null;
}

const R = 'Config';

/**
 * The parsed document as a record with readonly fields. Equality comes from JsonRecord and
 * compares the JSON text of toJson, so the order of entries in a list such as features counts too.
 */
export class Config extends JsonRecord {
  readonly version: string;
  readonly features: readonly string[];
  readonly cognito: Cognito | null;
  readonly oidc: Oidc | null;
  readonly bluetooth: Bluetooth;
  readonly profile: ProfileConfig;
  readonly assign: AssignedProfileConfig | null;
  readonly logic: Logic;
  readonly promo: Promo | null;
  readonly design: Design | null;
  readonly supportedLanguages: readonly string[] | null;
  readonly enableZorvikV4: boolean | null;
  readonly enableSpectatorV4: boolean | null;

  /**
   * Does no checking: validation belongs to fromJson, and code that builds a Config directly must
   * supply sound values. Lists are stored by reference, so a caller that later changes its array
   * changes the record.
   */
  constructor(f: ConfigFields) {
    super();
    this.version = f.version;
    this.features = f.features;
    // Turning undefined into null matters for writing, because JSON.stringify leaves out undefined
    // properties and the key would vanish.
    this.cognito = f.cognito ?? null;
    this.oidc = f.oidc ?? null;
    this.bluetooth = f.bluetooth;
    this.profile = f.profile;
    this.assign = f.assign ?? null;
    this.logic = f.logic;
    this.promo = f.promo ?? null;
    this.design = f.design ?? null;
    this.supportedLanguages = f.supportedLanguages ?? null;
    this.enableZorvikV4 = f.enableZorvikV4 ?? null;
    this.enableSpectatorV4 = f.enableSpectatorV4 ?? null;
  }

  /**
   * Each reader takes the map, the key and the record name. The nested fromJson functions are
   * passed detached from their classes, so they must not rely on `this`. An error in a nested
   * block is not caught here, so one bad required key inside "logic" rejects the whole document.
   */
  static fromJson(json: unknown): Config {
    const m = asJsonMap(json, R);
    return new Config({
      version: reqString(m, 'version', R),
      features: reqList(m, 'features', R, textElement),
      cognito: optObject(m, 'cognito', R, Cognito.fromJson),
      oidc: optObject(m, 'oidc', R, Oidc.fromJson),
      bluetooth: reqObject(m, 'bluetooth', R, Bluetooth.fromJson),
      profile: reqObject(m, 'profile', R, ProfileConfig.fromJson),
      assign: optObject(m, 'assign', R, AssignedProfileConfig.fromJson),
      logic: reqObject(m, 'logic', R, Logic.fromJson),
      promo: optObject(m, 'promo', R, Promo.fromJson),
      design: optObject(m, 'design', R, Design.fromJson),
      supportedLanguages: optList(m, 'supportedLanguages', R, textElement),
      enableZorvikV4: optBool(m, 'enableZorvikV4', R),
      enableSpectatorV4: optBool(m, 'enableSpectatorV4', R),
    });
  }

  /**
   * The literal's order is the output order and must stay fixed, as equals and the tests depend on
   * it. Lists are copied, so changing the returned map's arrays does not reach the record. An
   * absent block is written as null, and fromJson reads it back as null.
   */
  toJson(): JsonMap {
    return {
      version: this.version,
      features: [...this.features],
      cognito: this.cognito ? this.cognito.toJson() : null,
      oidc: this.oidc ? this.oidc.toJson() : null,
      bluetooth: this.bluetooth.toJson(),
      profile: this.profile.toJson(),
      assign: this.assign ? this.assign.toJson() : null,
      logic: this.logic.toJson(),
      promo: this.promo ? this.promo.toJson() : null,
      design: this.design ? this.design.toJson() : null,
      supportedLanguages: this.supportedLanguages ? [...this.supportedLanguages] : null,
      enableZorvikV4: this.enableZorvikV4,
      enableSpectatorV4: this.enableSpectatorV4,
    };
  }
}

export const EConfig = {
  /** True when the logic's "marlowDeckApiUrl", trimmed, is not empty. */
  enabledMarlowDeck(config: Config): boolean {
    // A missing address counts as empty, and so does one made only of spaces; " x " gives true.
    return (config.logic.marlowDeckApiUrl ?? '').trim() !== '';
  },
};
