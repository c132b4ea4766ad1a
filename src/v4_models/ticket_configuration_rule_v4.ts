// A ticket configuration rule: id, type and the opaque rule data, parsed again at every read.
import { decodeJsonMap, Equatable, JsonMap, JsonTypeError, reqString, StringRelConverter, textHash } from '../entities';
import {
  ActivationConfigDataV4, ConfigurationData, DataCollectionConfigDataV4, DesignConfigDataV4, UsageConfigDataV4,
} from './configuration_rule_data';

export type TicketConfigurationRuleTypeV4 = 'activation' | 'dataCollection' | 'usage' | 'design';
/**
 * Pairs each type name used in the code with its wire text; fromString searches this list.
 */
const RULE_TYPES: [TicketConfigurationRuleTypeV4, string][] = [
  ['activation', 'ACTIVATION'],
  ['dataCollection', 'DATA_COLLECTION'],
  ['usage', 'USAGE'],
  ['design', 'DESIGN'],
];
/**
 * Shares its name with the type above, which is allowed because types and values live in separate
 * namespaces.
 */
export const TicketConfigurationRuleTypeV4 = {
  fromString(text: string | null | undefined): TicketConfigurationRuleTypeV4 | null {
    // Surrounding spaces are ignored but case is not: " USAGE " gives usage, while "usage" gives
    // null.
    const t = text?.trim();
    return RULE_TYPES.find(([, wire]) => wire === t)?.[0] ?? null;
  },
};

export class TicketConfigurationRuleV4 extends Equatable {
  obId: number;

  constructor(
    readonly configurationId: string,
    readonly dbType: string,
    readonly configurationData: string,
    obId?: number,
  ) {
    super();
    // A given obId wins, even 0, since only null and undefined fall through to the hash.
    this.obId = obId ?? textHash(configurationId);
  }

  static fromJson(json: JsonMap): TicketConfigurationRuleV4 {
    const data = json['configurationData'];
    // An array also has typeof "object", hence its own test. Absent or null data passes here and
    // is left to the converter.
    if (data != null && (typeof data !== 'object' || Array.isArray(data))) {
      throw new JsonTypeError('"configurationData": expected an object');
    }
    return new TicketConfigurationRuleV4(reqString(json, 'configurationId'), reqString(json, 'type'), StringRelConverter.fromJson(data, 'configurationData'));
  }

  toJson(): JsonMap {
    return { configurationId: this.configurationId, type: this.dbType, configurationData: StringRelConverter.toJson(this.configurationData) };
  }

  get type(): TicketConfigurationRuleTypeV4 | null {
    return TicketConfigurationRuleTypeV4.fromString(this.dbType);
  }

  /**
   * Picks the reader by type. The result is null for an unknown type, and also when the data does
   * not decode to a map.
   */
  get data(): ConfigurationData | null {
    switch (this.type) {
      case 'activation':
        return this.activationConfigData;
      case 'dataCollection':
        return this.dataCollectionConfigData;
      case 'usage':
        return this.usageConfigData;
      case 'design':
        return this.designConfigData;
      default:
        return null;
    }
  }

  /**
   * The id is written after the spread, so the rule's own id wins over any id inside the data.
   */
  private withRuleId(): JsonMap | null {
    const decoded = decodeJsonMap(this.configurationData);
    return decoded == null ? null : { ...decoded, id: this.configurationId };
  }

  /** The data read as activation data, whatever the type says. */
  get activationConfigData(): ActivationConfigDataV4 | null {
    const m = this.withRuleId();
    return m && ActivationConfigDataV4.fromJson(m);
  }

  get usageConfigData(): UsageConfigDataV4 | null {
    const m = this.withRuleId();
    return m && UsageConfigDataV4.fromJson(m);
  }

  get designConfigData(): DesignConfigDataV4 | null {
    const m = this.withRuleId();
    return m && DesignConfigDataV4.fromJson(m);
  }

  /**
   * Hands on just items and applyTo with the rule id; other entries of the data are not passed to
   * the reader.
   */
  get dataCollectionConfigData(): DataCollectionConfigDataV4 | null {
    const decoded = decodeJsonMap(this.configurationData);
    if (decoded == null) return null;
    return DataCollectionConfigDataV4.fromJson({ id: this.configurationId, items: decoded['items'], applyTo: decoded['applyTo'] });
  }

  /**
   * The data takes part as its JSON text, and obId is left out.
   */
  get props(): readonly unknown[] {
    return [this.configurationId, this.dbType, this.configurationData];
  }
}
