// The event of the current backend generation.
import {
  DateTime, decodeJsonList, decodeJsonMap, DomainServices, IEvent, JsonMap, JsonTypeError, ListRelConverter,
  NullableStringRelConverter, optBool, optString, reqInt, reqString, reqStringList, StringRelConverter, textHash,
  asMap, DataCollectionFieldKeyX, type DataCollectionFieldKey, type IEventSetting,
} from '../entities';
import { DataCollectionConfigDataV4 } from './configuration_rule_data';
import { CurrentStorage } from './current_storage';
import { BluetoothPreparationRibbonV4, EventMetadataV4, R720SettingV4, type EventLayoutType } from './event_metadata_v4';
import { KeyValueV4 } from './key_value_v4';
import { VenueV4 } from './venue_v4';

const HOUR = 3600000;
/**
 * Drops the sign, so the caller must write it: -3 becomes "03", and startTimeStr puts the "-" in
 * front.
 */
const pad = (n: number, w = 2): string => String(Math.abs(n)).padStart(w, '0');

/**
 * Input of the EventV4 constructor. The translations, ribbon, r720 settings and metadata arrive as
 * JSON text, not as objects; fromJson produces that text from a backend message. Optional fields
 * get their defaults in the constructor.
 */
export interface EventV4Fields {
  eventId: string;
  dbName: string;
  dbNameTranslations?: string | null;
  number?: string | null;
  timeZone: number;
  eventStartTimeUTC: string;
  eventExpirationTimeUTC: string;
  dbBluetoothPreparationRibbon: string;
  venueId: string;
  groupName: string;
  dbUpdatedTimeUTC: string;
  dbR720Settings: string;
  transferAlertsKeys: readonly string[];
  dbEventMetadata?: string | null;
  enableExternalWallets?: boolean;
  bluetoothInstanceId?: string | null;
  ticketOwnerDataCollectionRuleId?: string | null;
  obId?: number;
}

/**
 * Decodes a text that must hold an object. The constructor uses it for the two mandatory parts, so
 * an event with a null ribbon or null settings can't be built; the label only serves the error
 * message.
 */
function requireMap(text: string, what: string): JsonMap {
  const m = decodeJsonMap(text);
  if (m == null) throw new JsonTypeError(`"${what}": expected an object`);
  return m;
}

/**
 * The name under a language code, own keys only: the codes and the keys both come from outside,
 * and "constructor" must not find an object's built-in member.
 */
function nameIn(names: Readonly<Record<string, string | null>> | null, language: string | null): string | null {
  // A key that is present with a null value gives null as well, so callers chaining with ?? move
  // on to the next language in both cases.
  if (names == null || language == null || !Object.hasOwn(names, language)) return null;
  return names[language] ?? null;
}

/**
 * An event that keeps nested parts twice: as the JSON text it was given, used for equality and for
 * writing back, and as objects parsed once from that text. Venue, rules and translations are not
 * held here; the getters look them up in CurrentStorage at each read, so their results follow what
 * is stored at that moment.
 */
export class EventV4 extends IEvent {
  obId: number;
  readonly eventId: string;
  readonly dbName: string;
  readonly dbNameTranslations: string | null;
  readonly number: string | null;
  readonly timeZone: number;
  readonly eventStartTimeUTC: string;
  readonly eventExpirationTimeUTC: string;
  readonly dbBluetoothPreparationRibbon: string;
  readonly bluetoothPreparationRibbon: BluetoothPreparationRibbonV4;
  readonly venueId: string;
  readonly groupName: string;
  readonly dbUpdatedTimeUTC: string;
  readonly dbR720Settings: string;
  readonly r720Settings: R720SettingV4;
  readonly transferAlertsKeys: readonly string[];
  readonly dbEventMetadata: string | null;
  readonly eventMetadata: EventMetadataV4;
  readonly enableExternalWallets: boolean;
  readonly bluetoothInstanceId: string | null;
  readonly ticketOwnerDataCollectionRuleId: string | null;

  /**
   * Stores the raw texts first and parses them at the end, so a malformed nested part throws here
   * and no half-parsed event gets out.
   */
  constructor(f: EventV4Fields) {
    super();
    this.eventId = f.eventId;
    this.dbName = f.dbName;
    this.dbNameTranslations = f.dbNameTranslations ?? null;
    this.number = f.number ?? null;
    this.timeZone = f.timeZone;
    this.eventStartTimeUTC = f.eventStartTimeUTC;
    this.eventExpirationTimeUTC = f.eventExpirationTimeUTC;
    this.dbBluetoothPreparationRibbon = f.dbBluetoothPreparationRibbon;
    this.venueId = f.venueId;
    this.groupName = f.groupName;
    this.dbUpdatedTimeUTC = f.dbUpdatedTimeUTC;
    this.dbR720Settings = f.dbR720Settings;
    // Copied so that later changes to the caller's array can't alter this event.
    this.transferAlertsKeys = [...f.transferAlertsKeys];
    // Only an omitted field becomes the JSON text "null"; an explicit null stays null. A plain ??
    // would merge the two cases.
    this.dbEventMetadata = f.dbEventMetadata === undefined ? 'null' : f.dbEventMetadata;
    this.enableExternalWallets = f.enableExternalWallets ?? false;
    this.bluetoothInstanceId = f.bluetoothInstanceId ?? null;
    this.ticketOwnerDataCollectionRuleId = f.ticketOwnerDataCollectionRuleId ?? null;
    this.obId = f.obId ?? textHash(f.eventId);
    this.bluetoothPreparationRibbon = BluetoothPreparationRibbonV4.fromJson(requireMap(this.dbBluetoothPreparationRibbon, 'bluetoothPreparationRibbon'));
    this.r720Settings = R720SettingV4.fromJson(requireMap(this.dbR720Settings, 'r720Settings'));
    // Reads the metadata getter, which decodes dbEventMetadata, so that field must be assigned
    // before this line.
    this.eventMetadata = EventMetadataV4.fromMetadata(this.metadata);
  }

  static fromJson(json: JsonMap): EventV4 {
    const metadata = json['metadata'];
    // The shape is checked before conversion, because afterwards the value is only a text. Null
    // and absent both pass as no metadata.
    if (metadata != null && !Array.isArray(metadata)) throw new JsonTypeError('"metadata": expected a list');
    // Lets null and absent through on purpose: name translations may be missing, while a missing
    // ribbon or missing settings fail later. Arrays need their own test because typeof reports
    // them as "object".
    const object = (key: string): unknown => {
      const v = json[key];
      if (v != null && (typeof v !== 'object' || Array.isArray(v))) throw new JsonTypeError(`"${key}": expected an object`);
      return v;
    };
    // Some JSON keys differ from the field names: name, updatedTimeUTC and
    // enforcedDataCollectionRuleId fill dbName, dbUpdatedTimeUTC and
    // ticketOwnerDataCollectionRuleId. toJson must use the same keys or a round trip loses the
    // values.
    return new EventV4({
      eventId: reqString(json, 'eventId'),
      dbName: reqString(json, 'name'),
      dbNameTranslations: NullableStringRelConverter.fromJson(object('nameTranslations'), 'nameTranslations'),
      number: optString(json, 'number'),
      timeZone: reqInt(json, 'timeZone'),
      eventStartTimeUTC: reqString(json, 'eventStartTimeUTC'),
      eventExpirationTimeUTC: reqString(json, 'eventExpirationTimeUTC'),
      dbBluetoothPreparationRibbon: StringRelConverter.fromJson(object('bluetoothPreparationRibbon'), 'bluetoothPreparationRibbon'),
      venueId: reqString(json, 'venueId'),
      groupName: reqString(json, 'groupName'),
      dbUpdatedTimeUTC: reqString(json, 'updatedTimeUTC'),
      dbR720Settings: StringRelConverter.fromJson(object('r720Settings'), 'r720Settings'),
      transferAlertsKeys: reqStringList(json, 'transferAlertsKeys'),
      dbEventMetadata: ListRelConverter.fromJson(metadata, 'metadata'),
      enableExternalWallets: optBool(json, 'enableExternalWallets') ?? false,
      bluetoothInstanceId: optString(json, 'bluetoothInstanceId'),
      ticketOwnerDataCollectionRuleId: optString(json, 'enforcedDataCollectionRuleId'),
    });
  }

  /**
   * The nested parts are written from their stored texts, not from the parsed objects, so keys
   * which the parsed classes don't model are not dropped by them.
   */
  toJson(): JsonMap {
    return {
      eventId: this.eventId,
      name: this.dbName,
      nameTranslations: NullableStringRelConverter.toJson(this.dbNameTranslations),
      number: this.number,
      timeZone: this.timeZone,
      eventStartTimeUTC: this.eventStartTimeUTC,
      eventExpirationTimeUTC: this.eventExpirationTimeUTC,
      bluetoothPreparationRibbon: StringRelConverter.toJson(this.dbBluetoothPreparationRibbon),
      venueId: this.venueId,
      groupName: this.groupName,
      updatedTimeUTC: this.dbUpdatedTimeUTC,
      r720Settings: StringRelConverter.toJson(this.dbR720Settings),
      transferAlertsKeys: [...this.transferAlertsKeys],
      metadata: ListRelConverter.toJson(this.dbEventMetadata),
      enableExternalWallets: this.enableExternalWallets,
      bluetoothInstanceId: this.bluetoothInstanceId,
      enforcedDataCollectionRuleId: this.ticketOwnerDataCollectionRuleId,
    };
  }

  /**
   * The parsed ribbon, settings and metadata are left out because the texts they derive from are
   * compared already.
   */
  override get props(): readonly unknown[] {
    return [
      this.eventId, this.dbName, this.dbNameTranslations, this.number, this.timeZone, this.eventStartTimeUTC,
      this.eventExpirationTimeUTC, this.venueId, this.bluetoothInstanceId, this.dbBluetoothPreparationRibbon,
      this.groupName, this.dbUpdatedTimeUTC, this.dbR720Settings, this.transferAlertsKeys, this.dbEventMetadata,
    ];
  }

  get id(): string {
    return this.eventId;
  }

  /** The name in the current language, else the organiser's default language, else "en", else as sent. */
  get name(): string {
    if (this.dbNameTranslations == null) return this.dbName;
    const decoded = decodeJsonMap(this.dbNameTranslations);
    if (decoded == null) return this.dbName;
    const entries = Object.entries(decoded);
    // A single value that is neither text nor null discards the whole map, and so does an empty
    // map; both give the name as sent.
    if (entries.length === 0 || entries.some(([, v]) => v != null && typeof v !== 'string')) return this.dbName;
    const names = decoded as Record<string, string | null>;
    const services = DomainServices.current;
    const orgLang = services.organizerDefaultLanguage();
    // Only null moves on to the next language, so an empty text would be returned as the name.
    // With {"en": "Final", "de": null}, current language "de" and default "fr", the first two
    // lookups give null and the result is "Final".
    return nameIn(names, services.currentLanguageCode()) ?? nameIn(names, orgLang) ?? nameIn(names, 'en') ?? this.dbName;
  }

  /**
   * Decodes the text again at each read and returns new objects. For single values use
   * eventMetadata, which is built once from this list.
   */
  get metadata(): KeyValueV4[] | null {
    if (this.dbEventMetadata == null) return null;
    const list = decodeJsonList(this.dbEventMetadata);
    return list == null ? null : list.map((e, i) => KeyValueV4.fromJson(asMap(e, `metadata[${i}]`)));
  }

  /** The start in the event's own zone, with its offset, e.g. "2024-03-09T22:30:00.000-03:00". */
  get startTimeStr(): string {
    // Moves the clock fields, not just the label: 01:30 UTC on 10 March with zone -3 becomes 22:30
    // on 9 March. The fields read below are therefore local ones.
    const s = DateTime.parse(this.eventStartTimeUTC).add(this.timeZone * HOUR);
    // Three digits for milliseconds, and three more only when there are microseconds: ".000" or
    // ".123456".
    const frac = pad(s.millisecond, 3) + (s.microsecond ? pad(s.microsecond, 3) : '');
    // The sign is taken from the zone itself because pad drops it; zone 0 is written as "+00:00".
    const sign = this.timeZone < 0 ? '-' : '+';
    return `${pad(s.year, 4)}-${pad(s.month)}-${pad(s.day)}T${pad(s.hour)}:${pad(s.minute)}:${pad(s.second)}.${frac}${sign}${pad(this.timeZone)}:00`;
  }

  /**
   * The offset in the text cancels the shift applied there, so this is the same instant as
   * eventStartTimeUTC.
   */
  override get startTime(): DateTime {
    return DateTime.parse(this.startTimeStr);
  }

  get expirationDate(): DateTime {
    return DateTime.parse(this.eventExpirationTimeUTC);
  }

  /**
   * Null when no stored venue has this id. The instanceof test passes over venue records of other
   * classes, whose ids are not compared.
   */
  get address(): VenueV4 | null {
    for (const v of CurrentStorage.current().venues) if (v instanceof VenueV4 && v.venueId === this.venueId) return v;
    return null;
  }

  /**
   * The whole text must be an integer, since parseInt alone would read "12a" as 12. Here "12a" and
   * null give 0, and "007" gives 7.
   */
  eventNumber(): number {
    return this.number != null && /^\s*[+-]?\d+\s*$/.test(this.number) ? Number.parseInt(this.number, 10) : 0;
  }

  get eventLayoutType(): EventLayoutType {
    return this.eventMetadata.eventLayoutType ?? 'standard';
  }

  get competitionLogo(): string | null { return this.eventMetadata.competitionLogo; }
  get ticketImageMyTicket(): string | null { return this.eventMetadata.ticketImageMyTicket; }
  get ticketImageThumbnail(): string | null { return this.eventMetadata.ticketImageThumbnail; }
  get ticketImageFullSize(): string | null { return this.eventMetadata.ticketImageFullSize; }
  get ticketSecureBackgroundColor(): string | null { return this.eventMetadata.ticketSecureBackgroundColor; }
  get ticketSecureImage(): string | null { return this.eventMetadata.ticketSecureImage; }
  get ticketActivationRibbonLabel(): string | null { return this.eventMetadata.ticketActivationRibbonLabel; }

  /** The data-collection rule the event enforces on the wallet owner, if any. */
  get ticketOwnerDataCollectionRule(): DataCollectionConfigDataV4 | null {
    // Searched by id among rules of all types, so the class of the data has to be checked next. A
    // rule of another type, or one applied to someone other than the wallet owner, counts as no
    // rule.
    const rule = CurrentStorage.v4().ticketConfigurationRules.find((r) => r.configurationId === this.ticketOwnerDataCollectionRuleId);
    const data = rule?.data;
    return data instanceof DataCollectionConfigDataV4 && data.applyTo === 'walletOwner' ? data : null;
  }

  /**
   * Rule items name their fields by setting key, not by the app's field key, hence the conversion:
   * extraInfo2 corresponds to "field_extra_info_02_label". Without an owner rule the answer is
   * false.
   */
  hasExtraInfo(key: DataCollectionFieldKey): boolean {
    const rule = this.ticketOwnerDataCollectionRule;
    const setting = DataCollectionFieldKeyX.settingKey(key);
    return rule != null && rule.items.some((i) => i.field === setting);
  }

  get shouldHaveExtraInfo1(): boolean { return this.hasExtraInfo('extraInfo1'); }
  get shouldHaveExtraInfo2(): boolean { return this.hasExtraInfo('extraInfo2'); }
  get shouldHaveExtraInfo3(): boolean { return this.hasExtraInfo('extraInfo3'); }
  get shouldHaveExtraInfo4(): boolean { return this.hasExtraInfo('extraInfo4'); }

  /**
   * Null means the event has no schedule; an empty list means it has one, but no entry with both a
   * label and a time. Only the label is localized, and the entries keep their order.
   */
  getTranslatedTimeSchedule(): KeyValueV4[] | null {
    const schedule = this.eventMetadata.timeSchedule;
    if (schedule == null) return null;
    const services = DomainServices.current;
    return schedule
      .filter((e) => e.label != null && e.label !== '' && e.time != null && e.time !== '')
      .map((e) => new KeyValueV4(services.localized(e.label!), e.time!));
  }

  getTranslatedTariff(id: string | null): string | null {
    return this.translate(id, (m, i) => m.findTariffsById(i)?.names ?? null);
  }

  getTranslatedSeatCategory(id: string | null): string | null {
    return this.translate(id, (m, i) => m.findSeatCategoryById(i)?.names ?? null);
  }

  /**
   * Shared by the tariff and seat-category lookups, which differ only in the list that find
   * searches. A missing record, id or name ends in the id itself, so the result is null only for a
   * null id. Unlike the event name, there is no "en" step.
   */
  private translate(
    id: string | null,
    find: (m: import('./event_translation_metadata_v4').EventTranslationMetadataV4, id: string | null) => Readonly<Record<string, string | null>> | null,
  ): string | null {
    const record = CurrentStorage.v4().eventTranslationMetadata.find((m) => m.eventId === this.eventId);
    const services = DomainServices.current;
    const names = record ? find(record, id) : null;
    return nameIn(names, services.currentLanguageCode()) ?? nameIn(names, services.organizerDefaultLanguage()) ?? id;
  }

  // Members the older generation's event fills.
  get externalId(): string { return ''; }
  get groupId(): string { return this.groupName; }
  get website(): string | null { return null; }
  get bluetoothPreparationRibbonDisplayTime(): string | null { return this.bluetoothPreparationRibbon.displayStartTimeUTC; }
  get bluetoothPreparationRibbonEndTime(): string | null { return this.bluetoothPreparationRibbon.displayEndTimeUTC; }
  get ticketOwnerTransferAlertsKeys(): string[] { return [...this.transferAlertsKeys]; }
  get setting(): IEventSetting | null { return null; }
  /**
   * Null when the settings have no exchange part or leave the flag unset, which differs from an
   * explicit false.
   */
  get enableR720Exchange(): boolean | null { return this.r720Settings.exchange?.exchangeEnabled ?? null; }
}
