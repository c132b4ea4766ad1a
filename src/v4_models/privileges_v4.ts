// Digital privilege records. Both backend generations send privileges in one shape, so the fields,
// their reading and their writing live once in the record bases below; each generation's record
// only names its definition type. Each instance keeps its definition as JSON text.
import {
  asMap, DateTime, decodeJsonMap, IDeletedPrivilegeDefinition, IDeletedPrivilegeInstance, IPrivilegeDefinition,
  IPrivilegeInstance, JsonMap, NullableStringRelConverter, optString, privilegeDefinitionTypeFromString,
  privilegeInstanceStatusFromString, reqBool, reqInt, reqNum, reqString, textHash, type PrivilegeDefinitionType,
  type PrivilegeInstanceStatus,
} from '../entities';

/**
 * The order here is the order in which both toJson methods write the texts. The const assertion
 * keeps each name a literal, which is what lets this[t] compile in those loops.
 */
const TEXTS = ['text1', 'text2', 'text3', 'text4', 'text5'] as const;
/**
 * All five keys are required here; the field interfaces take Partial of this, so a caller building
 * a record by hand may leave any of them out.
 */
type Texts = { text1: string | null; text2: string | null; text3: string | null; text4: string | null; text5: string | null };
/**
 * Returns every key even when the map lacks it, so the result can be spread straight into the two
 * readFields results.
 */
const readTexts = (j: JsonMap): Texts => ({
  text1: optString(j, 'text1'), text2: optString(j, 'text2'), text3: optString(j, 'text3'), text4: optString(j, 'text4'), text5: optString(j, 'text5'),
});

/**
 * Shared by the live and the deleted instance records. Only null skips the reader: an empty string
 * is not null and is still decoded. Nothing is caught here, so a failure while reading the
 * definition travels up through the record's constructor.
 */
function definitionOf<D>(text: string | null, read: (m: JsonMap) => D): D | null {
  return text == null ? null : read(asMap(decodeJsonMap(text), 'privilegeDefinition'));
}

/** A privilege's definition, as both generations send it. */
export abstract class PrivilegeDefinitionRecord extends IPrivilegeDefinition {
  /**
   * Positional order matters, because readArgs returns a tuple that subclasses spread into this
   * constructor. The type is kept as the text received and interpreted later by the type getter.
   */
  constructor(
    readonly id: string,
    readonly image: string | null,
    readonly layoutId: string,
    readonly name: string,
    readonly termAndConditions: string | null,
    readonly typeText: string,
  ) {
    super();
  }
  /**
   * The tuple must follow the constructor's parameter order. Four of the six entries are plain
   * strings, so swapping id and layoutId, for example, would still compile and quietly mix up the
   * values.
   */
  protected static readArgs(j: JsonMap): [string, string | null, string, string, string | null, string] {
    return [reqString(j, 'id'), optString(j, 'image'), reqString(j, 'layoutId'), reqString(j, 'name'), optString(j, 'termAndConditions'), reqString(j, 'type')];
  }
  /**
   * Writes typeText rather than the interpreted type, so the received text goes back unchanged
   * whatever the type getter makes of it.
   */
  toJson(): JsonMap {
    return { id: this.id, image: this.image, layoutId: this.layoutId, name: this.name, termAndConditions: this.termAndConditions, type: this.typeText };
  }
  /**
   * Worked out from the text at each read; nothing is cached.
   */
  get type(): PrivilegeDefinitionType {
    return privilegeDefinitionTypeFromString(this.typeText);
  }
}

export class OBPrivilegeDefinitionV4 extends PrivilegeDefinitionRecord {
  /**
   * OBPrivilegeInstanceV4 passes this method along as a bare function, so it names its classes
   * explicitly; using this inside it would break that call.
   */
  static fromJson(j: JsonMap): OBPrivilegeDefinitionV4 {
    return new OBPrivilegeDefinitionV4(...PrivilegeDefinitionRecord.readArgs(j));
  }
}

/**
 * Input of the instance constructor. Optional entries may be absent or null, and both end as null
 * on the record.
 */
export interface PrivilegeInstanceFields extends Partial<Texts> {
  privilegeInstanceTechnicalId: number;
  barcode?: string | null;
  contingent?: string | null;
  expirationDate?: DateTime | null;
  isUsed: boolean;
  /**
   * The definition as JSON text, or null. It travels under the key privilegeDefinition on the
   * wire.
   */
  dbPrivilegeDefinition?: string | null;
  privilegeInstanceId: string;
  privilegeNumber: string;
  purchaseCurrency: string;
  purchaseDate: DateTime;
  purchaseFileNumber?: string | null;
  purchasePrice: number;
  purchasePriceCategory: string;
  /**
   * Carried under the wire key status; the record's status getter interprets it.
   */
  obStatus: string;
  timeZone: number;
}

export type OBPrivilegeInstanceV4Fields = PrivilegeInstanceFields;

/** A privilege instance as both generations send it; `D` is the generation's definition record. */
export abstract class PrivilegeInstanceRecord<D extends IPrivilegeDefinition> extends IPrivilegeInstance {
  /**
   * Assigned by the constructor from the technical id, but not readonly, so code holding the
   * record can replace it.
   */
  obId: number;
  readonly privilegeInstanceTechnicalId: number;
  readonly barcode: string | null;
  readonly contingent: string | null;
  readonly expirationDate: DateTime | null;
  readonly isUsed: boolean;
  /**
   * The kept text is what toJson writes. obPrivilegeDefinition is parsed from it once, so changes
   * made to the parsed object would not reach the output.
   */
  readonly dbPrivilegeDefinition: string | null;
  readonly obPrivilegeDefinition: D | null;
  readonly privilegeInstanceId: string;
  readonly privilegeNumber: string;
  readonly purchaseCurrency: string;
  readonly purchaseDate: DateTime;
  readonly purchaseFileNumber: string | null;
  readonly purchasePrice: number;
  readonly purchasePriceCategory: string;
  readonly obStatus: string;
  readonly text1: string | null;
  readonly text2: string | null;
  readonly text3: string | null;
  readonly text4: string | null;
  readonly text5: string | null;
  readonly timeZone: number;

  /**
   * The base cannot name the class behind D, so each generation hands in the function that builds
   * its definition from a map.
   */
  constructor(f: PrivilegeInstanceFields, readDefinition: (m: JsonMap) => D) {
    super();
    this.privilegeInstanceTechnicalId = f.privilegeInstanceTechnicalId;
    this.barcode = f.barcode ?? null;
    this.contingent = f.contingent ?? null;
    this.expirationDate = f.expirationDate ?? null;
    this.isUsed = f.isUsed;
    this.dbPrivilegeDefinition = f.dbPrivilegeDefinition ?? null;
    this.privilegeInstanceId = f.privilegeInstanceId;
    this.privilegeNumber = f.privilegeNumber;
    this.purchaseCurrency = f.purchaseCurrency;
    this.purchaseDate = f.purchaseDate;
    this.purchaseFileNumber = f.purchaseFileNumber ?? null;
    this.purchasePrice = f.purchasePrice;
    this.purchasePriceCategory = f.purchasePriceCategory;
    this.obStatus = f.obStatus;
    this.text1 = f.text1 ?? null;
    this.text2 = f.text2 ?? null;
    this.text3 = f.text3 ?? null;
    this.text4 = f.text4 ?? null;
    this.text5 = f.text5 ?? null;
    this.timeZone = f.timeZone;
    // The technical id is a number and is hashed through its decimal text, so 42 is hashed as
    // "42". The same id gives the same obId each time a record is built.
    this.obId = textHash(String(f.privilegeInstanceTechnicalId));
    // Must come after dbPrivilegeDefinition is assigned, since it reads that field. A definition
    // that cannot be read makes the whole construction fail.
    this.obPrivilegeDefinition = definitionOf(this.dbPrivilegeDefinition, readDefinition);
  }

  /** The backend's privilege map read into fields; dates that are not ISO 8601 texts fail. */
  static readFields(j: JsonMap): PrivilegeInstanceFields {
    // Read ahead of the result because the date parser must run only when there is a text; a
    // privilege without an expiration date keeps null.
    const expiration = optString(j, 'expirationDate');
    return {
      privilegeInstanceTechnicalId: reqInt(j, 'privilegeInstanceTechnicalId'),
      barcode: optString(j, 'barcode'),
      contingent: optString(j, 'contingent'),
      expirationDate: expiration == null ? null : DateTime.parse(expiration),
      isUsed: reqBool(j, 'isUsed'),
      dbPrivilegeDefinition: NullableStringRelConverter.fromJson(j['privilegeDefinition'], 'privilegeDefinition'),
      privilegeInstanceId: reqString(j, 'privilegeInstanceId'),
      privilegeNumber: reqString(j, 'privilegeNumber'),
      purchaseCurrency: reqString(j, 'purchaseCurrency'),
      purchaseDate: DateTime.parse(reqString(j, 'purchaseDate')),
      purchaseFileNumber: optString(j, 'purchaseFileNumber'),
      purchasePrice: reqNum(j, 'purchasePrice'),
      purchasePriceCategory: reqString(j, 'purchasePriceCategory'),
      obStatus: reqString(j, 'status'),
      ...readTexts(j),
      timeZone: reqInt(j, 'timeZone'),
    };
  }

  /**
   * Mirrors readFields key by key. The dates are formatted again from their parsed values, so
   * their spelling may differ from the text received, while status and the definition come from
   * the kept texts.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      privilegeInstanceTechnicalId: this.privilegeInstanceTechnicalId,
      barcode: this.barcode,
      contingent: this.contingent,
      expirationDate: this.expirationDate?.toIso8601String() ?? null,
      isUsed: this.isUsed,
      privilegeDefinition: NullableStringRelConverter.toJson(this.dbPrivilegeDefinition),
      privilegeInstanceId: this.privilegeInstanceId,
      privilegeNumber: this.privilegeNumber,
      purchaseCurrency: this.purchaseCurrency,
      purchaseDate: this.purchaseDate.toIso8601String(),
      purchaseFileNumber: this.purchaseFileNumber,
      purchasePrice: this.purchasePrice,
      purchasePriceCategory: this.purchasePriceCategory,
      status: this.obStatus,
    };
    // Added after the literal so that the texts follow status and timeZone comes last; object keys
    // keep their insertion order when turned into JSON text.
    for (const t of TEXTS) out[t] = this[t];
    out['timeZone'] = this.timeZone;
    return out;
  }

  /** None for a privilege that came without its definition. */
  get privilegeDefinition(): D | null {
    return this.obPrivilegeDefinition;
  }

  /**
   * Interprets obStatus at each read. The raw text stays in obStatus for toJson.
   */
  get status(): PrivilegeInstanceStatus {
    return privilegeInstanceStatusFromString(this.obStatus);
  }
}

export class OBPrivilegeInstanceV4 extends PrivilegeInstanceRecord<OBPrivilegeDefinitionV4> {
  /**
   * Takes ready fields, so a record can also be built without a JSON map. The definition reader is
   * handed over unbound, which works because it does not use this.
   */
  constructor(f: PrivilegeInstanceFields) {
    super(f, OBPrivilegeDefinitionV4.fromJson);
  }
  /**
   * Two steps: the base reads the map into fields, then the constructor derives obId and the
   * parsed definition from them.
   */
  static fromJson(j: JsonMap): OBPrivilegeInstanceV4 {
    return new OBPrivilegeInstanceV4(PrivilegeInstanceRecord.readFields(j));
  }
}

/** A deleted privilege's definition, as both generations send it. */
export abstract class DeletedPrivilegeDefinitionRecord extends IDeletedPrivilegeDefinition {
  /**
   * The order differs from the live definition record: name comes second and layoutId last. Both
   * type and layout id are kept as received text.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly typeText: string,
    readonly layoutIdText: string,
  ) {
    super();
  }
  /**
   * All four entries are strings, so the compiler cannot notice a wrong order; keep it equal to
   * the constructor's.
   */
  protected static readArgs(j: JsonMap): [string, string, string, string] {
    return [reqString(j, 'id'), reqString(j, 'name'), reqString(j, 'type'), reqString(j, 'layoutId')];
  }
  /**
   * The Text suffix is dropped on the wire: typeText goes out as type and layoutIdText as
   * layoutId.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, type: this.typeText, layoutId: this.layoutIdText };
  }
  get type(): PrivilegeDefinitionType {
    return privilegeDefinitionTypeFromString(this.typeText);
  }
}

export class OBDeletedPrivilegeDefinitionV4 extends DeletedPrivilegeDefinitionRecord {
  /**
   * Passed as a bare function to the deleted instance's base constructor, so it must stay
   * independent of this.
   */
  static fromJson(j: JsonMap): OBDeletedPrivilegeDefinitionV4 {
    return new OBDeletedPrivilegeDefinitionV4(...DeletedPrivilegeDefinitionRecord.readArgs(j));
  }
}

/**
 * Smaller than the live fields: no barcode, purchase or status, but a deletion date.
 */
export interface DeletedPrivilegeInstanceFields extends Partial<Texts> {
  privilegeInstanceId: string;
  deletedDate: string;
  dbPrivilegeDefinition?: string | null;
  privilegeInstanceTechnicalId: number;
  privilegeNumber: string;
  timeZone: number;
}

export type OBDeletedPrivilegeInstanceV4Fields = DeletedPrivilegeInstanceFields;

/** A deleted privilege as both generations send it; `D` is the generation's definition record. */
export abstract class DeletedPrivilegeInstanceRecord<D extends IDeletedPrivilegeDefinition> extends IDeletedPrivilegeInstance {
  obId: number;
  readonly privilegeInstanceId: string;
  /**
   * Kept as the received text and never parsed here, unlike the purchase date of a live privilege,
   * so it is written back exactly as it came.
   */
  readonly deletedDate: string;
  readonly dbPrivilegeDefinition: string | null;
  readonly obPrivilegeDefinition: D | null;
  readonly privilegeInstanceTechnicalId: number;
  readonly privilegeNumber: string;
  readonly text1: string | null;
  readonly text2: string | null;
  readonly text3: string | null;
  readonly text4: string | null;
  readonly text5: string | null;
  readonly timeZone: number;

  /**
   * Follows the live record's pattern: absent values become null, then obId and the definition are
   * derived from the fields already set.
   */
  constructor(f: DeletedPrivilegeInstanceFields, readDefinition: (m: JsonMap) => D) {
    super();
    this.privilegeInstanceId = f.privilegeInstanceId;
    this.deletedDate = f.deletedDate;
    this.dbPrivilegeDefinition = f.dbPrivilegeDefinition ?? null;
    this.privilegeInstanceTechnicalId = f.privilegeInstanceTechnicalId;
    this.privilegeNumber = f.privilegeNumber;
    this.text1 = f.text1 ?? null;
    this.text2 = f.text2 ?? null;
    this.text3 = f.text3 ?? null;
    this.text4 = f.text4 ?? null;
    this.text5 = f.text5 ?? null;
    this.timeZone = f.timeZone;
    // Hashes the text privilegeInstanceId, whereas the live record hashes the technical id. The
    // two obIds of one privilege therefore should not be expected to match.
    this.obId = textHash(f.privilegeInstanceId);
    this.obPrivilegeDefinition = definitionOf(this.dbPrivilegeDefinition, readDefinition);
  }

  /**
   * The definition is turned into text here and parsed again in the constructor, so the text stays
   * available for toJson.
   */
  static readFields(j: JsonMap): DeletedPrivilegeInstanceFields {
    return {
      privilegeInstanceId: reqString(j, 'privilegeInstanceId'),
      deletedDate: reqString(j, 'deletedDate'),
      dbPrivilegeDefinition: NullableStringRelConverter.fromJson(j['privilegeDefinition'], 'privilegeDefinition'),
      privilegeInstanceTechnicalId: reqInt(j, 'privilegeInstanceTechnicalId'),
      privilegeNumber: reqString(j, 'privilegeNumber'),
      ...readTexts(j),
      timeZone: reqInt(j, 'timeZone'),
    };
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      privilegeInstanceId: this.privilegeInstanceId,
      deletedDate: this.deletedDate,
      privilegeDefinition: NullableStringRelConverter.toJson(this.dbPrivilegeDefinition),
      privilegeInstanceTechnicalId: this.privilegeInstanceTechnicalId,
      privilegeNumber: this.privilegeNumber,
    };
    // Same layout as the live record: the five texts, then timeZone at the end.
    for (const t of TEXTS) out[t] = this[t];
    out['timeZone'] = this.timeZone;
    return out;
  }

  /** None for a deleted privilege that came without its definition. */
  get privilegeDefinition(): D | null {
    return this.obPrivilegeDefinition;
  }
}

export class OBDeletedPrivilegeInstanceV4 extends DeletedPrivilegeInstanceRecord<OBDeletedPrivilegeDefinitionV4> {
  constructor(f: DeletedPrivilegeInstanceFields) {
    super(f, OBDeletedPrivilegeDefinitionV4.fromJson);
  }
  static fromJson(j: JsonMap): OBDeletedPrivilegeInstanceV4 {
    return new OBDeletedPrivilegeInstanceV4(DeletedPrivilegeInstanceRecord.readFields(j));
  }
}
