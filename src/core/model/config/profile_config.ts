/*
 * Reads and writes the profile form rules, the holder form rules and the beacon namespaces of the
 * configuration. Field and gender names arrive as wire text, are converted element by element by
 * the two shared converters, and are written back through matching tables. ProfileConfig,
 * AssignedProfileConfig and Bluetooth stand alone, and Bluetooth wraps a Namespace.
 */
import {
  GENDER_CODE,
  PROFILE_FIELD_WIRE,
  asJsonMap,
  optList,
  reqList,
  reqString,
  reqObject,
  wireElement,
  wireLookup,
  type Gender,
  type JsonMap,
  type ProfileField,
} from '../extension';
import { JsonRecord, wireList } from './json_record';

/**
 * The profile field table is already keyed by wire text, so it serves as a lookup directly; the
 * gender table runs from value to code and has to be reversed first.
 */
const FIELD = wireElement(PROFILE_FIELD_WIRE);
const GENDER = wireElement(wireLookup(GENDER_CODE));
/**
 * Maps each wire name to itself for writing. This relies on a ProfileField value being the same
 * text as its key in the table; a field whose value differed would need a real reverse table.
 */
const FIELD_NAMES = Object.fromEntries([...PROFILE_FIELD_WIRE.keys()].map((k) => [k, k])) as Record<ProfileField, string>;

/** Rules of the user's profile form. */
export class ProfileConfig extends JsonRecord {
  /**
   * A null unchangeable or genderOptions means not configured, as opposed to an empty list. The
   * other three lists are required.
   */
  constructor(
    readonly unchangeable: readonly ProfileField[] | null,
    readonly mandatory: readonly ProfileField[],
    readonly create: readonly ProfileField[],
    readonly update: readonly ProfileField[],
    readonly genderOptions: readonly Gender[] | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): ProfileConfig {
    const R = 'ProfileConfig';
    const m = asJsonMap(json, R);
    return new ProfileConfig(
      optList(m, 'unchangeable', R, FIELD),
      reqList(m, 'mandatory', R, FIELD),
      reqList(m, 'create', R, FIELD),
      reqList(m, 'update', R, FIELD),
      optList(m, 'genderOptions', R, GENDER),
    );
  }

  toJson(): JsonMap {
    return {
      unchangeable: wireList(this.unchangeable, FIELD_NAMES),
      mandatory: wireList(this.mandatory, FIELD_NAMES),
      create: wireList(this.create, FIELD_NAMES),
      update: wireList(this.update, FIELD_NAMES),
      genderOptions: wireList(this.genderOptions, GENDER_CODE),
    };
  }
}

/** Rules of the holder form when a ticket is assigned. */
export class AssignedProfileConfig extends JsonRecord {
  /**
   * No check is made that each mandatory field also appears in fields.
   */
  constructor(
    readonly mandatory: readonly ProfileField[],
    readonly fields: readonly ProfileField[],
  ) {
    super();
  }

  static fromJson(json: unknown): AssignedProfileConfig {
    const R = 'AssignedProfileConfig';
    const m = asJsonMap(json, R);
    return new AssignedProfileConfig(reqList(m, 'mandatory', R, FIELD), reqList(m, 'fields', R, FIELD));
  }

  toJson(): JsonMap {
    return { mandatory: wireList(this.mandatory, FIELD_NAMES), fields: wireList(this.fields, FIELD_NAMES) };
  }
}

/** Beacon namespaces, kept and written back. */
export class Namespace extends JsonRecord {
  constructor(
    readonly preparation: string,
    readonly steward: string,
    readonly gate: string,
  ) {
    super();
  }

  static fromJson(json: unknown): Namespace {
    const m = asJsonMap(json, 'Namespace');
    return new Namespace(reqString(m, 'preparation', 'Namespace'), reqString(m, 'steward', 'Namespace'), reqString(m, 'gate', 'Namespace'));
  }

  toJson(): JsonMap {
    return { preparation: this.preparation, steward: this.steward, gate: this.gate };
  }
}

/**
 * Wrapper that keeps the nesting of the configuration: the three texts sit under "namespace",
 * which is required.
 */
export class Bluetooth extends JsonRecord {
  constructor(readonly namespace: Namespace) {
    super();
  }

  static fromJson(json: unknown): Bluetooth {
    const m = asJsonMap(json, 'Bluetooth');
    return new Bluetooth(reqObject(m, 'namespace', 'Bluetooth', Namespace.fromJson));
  }

  toJson(): JsonMap {
    return { namespace: this.namespace.toJson() };
  }
}
