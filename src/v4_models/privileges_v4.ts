// V4 digital privilege records; each instance keeps its definition as JSON text.
import {
  asMap, DateTime, decodeJsonMap, IDeletedPrivilegeDefinition, IDeletedPrivilegeInstance, IPrivilegeDefinition,
  IPrivilegeInstance, JsonMap, NullableStringRelConverter, optString, privilegeDefinitionTypeFromString,
  privilegeInstanceStatusFromString, reqBool, reqInt, reqNum, reqString, textHash, type PrivilegeDefinitionType,
  type PrivilegeInstanceStatus,
} from '../entities';

const TEXTS = ['text1', 'text2', 'text3', 'text4', 'text5'] as const;
type Texts = { text1: string | null; text2: string | null; text3: string | null; text4: string | null; text5: string | null };
const readTexts = (j: JsonMap): Texts => ({
  text1: optString(j, 'text1'), text2: optString(j, 'text2'), text3: optString(j, 'text3'), text4: optString(j, 'text4'), text5: optString(j, 'text5'),
});

export class OBPrivilegeDefinitionV4 extends IPrivilegeDefinition {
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
  static fromJson(j: JsonMap): OBPrivilegeDefinitionV4 {
    return new OBPrivilegeDefinitionV4(reqString(j, 'id'), optString(j, 'image'), reqString(j, 'layoutId'), reqString(j, 'name'), optString(j, 'termAndConditions'), reqString(j, 'type'));
  }
  toJson(): JsonMap {
    return { id: this.id, image: this.image, layoutId: this.layoutId, name: this.name, termAndConditions: this.termAndConditions, type: this.typeText };
  }
  get type(): PrivilegeDefinitionType {
    return privilegeDefinitionTypeFromString(this.typeText);
  }
}

export interface OBPrivilegeInstanceV4Fields extends Partial<Texts> {
  privilegeInstanceTechnicalId: number;
  barcode?: string | null;
  contingent?: string | null;
  expirationDate?: DateTime | null;
  isUsed: boolean;
  dbPrivilegeDefinition?: string | null;
  privilegeInstanceId: string;
  privilegeNumber: string;
  purchaseCurrency: string;
  purchaseDate: DateTime;
  purchaseFileNumber?: string | null;
  purchasePrice: number;
  purchasePriceCategory: string;
  obStatus: string;
  timeZone: number;
}

export class OBPrivilegeInstanceV4 extends IPrivilegeInstance {
  obId: number;
  readonly privilegeInstanceTechnicalId: number;
  readonly barcode: string | null;
  readonly contingent: string | null;
  readonly expirationDate: DateTime | null;
  readonly isUsed: boolean;
  readonly dbPrivilegeDefinition: string | null;
  readonly obPrivilegeDefinition: OBPrivilegeDefinitionV4 | null;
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

  constructor(f: OBPrivilegeInstanceV4Fields) {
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
    this.obId = textHash(String(f.privilegeInstanceTechnicalId));
    this.obPrivilegeDefinition = this.dbPrivilegeDefinition == null ? null : OBPrivilegeDefinitionV4.fromJson(asMap(decodeJsonMap(this.dbPrivilegeDefinition), 'privilegeDefinition'));
  }

  static fromJson(j: JsonMap): OBPrivilegeInstanceV4 {
    const expiration = optString(j, 'expirationDate');
    return new OBPrivilegeInstanceV4({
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
    });
  }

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
    for (const t of TEXTS) out[t] = this[t];
    out['timeZone'] = this.timeZone;
    return out;
  }

  get privilegeDefinition(): OBPrivilegeDefinitionV4 | null {
    return this.obPrivilegeDefinition;
  }

  get status(): PrivilegeInstanceStatus {
    return privilegeInstanceStatusFromString(this.obStatus);
  }
}

export class OBDeletedPrivilegeDefinitionV4 extends IDeletedPrivilegeDefinition {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly typeText: string,
    readonly layoutIdText: string,
  ) {
    super();
  }
  static fromJson(j: JsonMap): OBDeletedPrivilegeDefinitionV4 {
    return new OBDeletedPrivilegeDefinitionV4(reqString(j, 'id'), reqString(j, 'name'), reqString(j, 'type'), reqString(j, 'layoutId'));
  }
  toJson(): JsonMap {
    return { id: this.id, name: this.name, type: this.typeText, layoutId: this.layoutIdText };
  }
  get type(): PrivilegeDefinitionType {
    return privilegeDefinitionTypeFromString(this.typeText);
  }
}

export interface OBDeletedPrivilegeInstanceV4Fields extends Partial<Texts> {
  privilegeInstanceId: string;
  deletedDate: string;
  dbPrivilegeDefinition?: string | null;
  privilegeInstanceTechnicalId: number;
  privilegeNumber: string;
  timeZone: number;
}

export class OBDeletedPrivilegeInstanceV4 extends IDeletedPrivilegeInstance {
  obId: number;
  readonly privilegeInstanceId: string;
  readonly deletedDate: string;
  readonly dbPrivilegeDefinition: string | null;
  readonly obPrivilegeDefinition: OBDeletedPrivilegeDefinitionV4 | null;
  readonly privilegeInstanceTechnicalId: number;
  readonly privilegeNumber: string;
  readonly text1: string | null;
  readonly text2: string | null;
  readonly text3: string | null;
  readonly text4: string | null;
  readonly text5: string | null;
  readonly timeZone: number;

  constructor(f: OBDeletedPrivilegeInstanceV4Fields) {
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
    this.obId = textHash(f.privilegeInstanceId);
    this.obPrivilegeDefinition = this.dbPrivilegeDefinition == null ? null : OBDeletedPrivilegeDefinitionV4.fromJson(asMap(decodeJsonMap(this.dbPrivilegeDefinition), 'privilegeDefinition'));
  }

  static fromJson(j: JsonMap): OBDeletedPrivilegeInstanceV4 {
    return new OBDeletedPrivilegeInstanceV4({
      privilegeInstanceId: reqString(j, 'privilegeInstanceId'),
      deletedDate: reqString(j, 'deletedDate'),
      dbPrivilegeDefinition: NullableStringRelConverter.fromJson(j['privilegeDefinition'], 'privilegeDefinition'),
      privilegeInstanceTechnicalId: reqInt(j, 'privilegeInstanceTechnicalId'),
      privilegeNumber: reqString(j, 'privilegeNumber'),
      ...readTexts(j),
      timeZone: reqInt(j, 'timeZone'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      privilegeInstanceId: this.privilegeInstanceId,
      deletedDate: this.deletedDate,
      privilegeDefinition: NullableStringRelConverter.toJson(this.dbPrivilegeDefinition),
      privilegeInstanceTechnicalId: this.privilegeInstanceTechnicalId,
      privilegeNumber: this.privilegeNumber,
    };
    for (const t of TEXTS) out[t] = this[t];
    out['timeZone'] = this.timeZone;
    return out;
  }

  get privilegeDefinition(): OBDeletedPrivilegeDefinitionV4 | null {
    return this.obPrivilegeDefinition;
  }
}
