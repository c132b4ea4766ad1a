// Per-event tariff and seat-category names by language, fetched again after one day.
import {
  DateTime, decodeJsonList, Equatable, JsonMap, JsonTypeError, ListRelConverter, mapList, optMap, optString,
  reqList, reqString, textHash, asMap,
} from '../entities';

/**
 * Milliseconds. The staleness check multiplies this by 1000 because it compares differences in
 * microseconds: 86400000 ms is 86400000000 µs.
 */
const DAY_MS = 86400000;

export class TranslationEntryV4 extends Equatable {
  constructor(
    readonly id: string,
    readonly names: Readonly<Record<string, string | null>> | null,
  ) {
    super();
  }

  /**
   * An absent map stays null, while an empty object gives an empty map, so the two remain
   * distinguishable after parsing.
   */
  static fromJson(json: JsonMap): TranslationEntryV4 {
    const raw = optMap(json, 'names');
    let names: Record<string, string | null> | null = null;
    if (raw) {
      // Keys are defined, not assigned, so a language key "__proto__" stays a key.
      names = Object.fromEntries(
        Object.entries(raw).map(([k, v]) => {
          // Null is a legal name and is kept, so lookups can fall through to another language. One
          // value of another type, such as a number, rejects the whole entry.
          if (v != null && typeof v !== 'string') throw new JsonTypeError(`"names.${k}": expected a text`);
          return [k, v ?? null];
        }),
      );
    }
    return new TranslationEntryV4(reqString(json, 'id'), names);
  }

  toJson(): JsonMap {
    return { id: this.id, names: this.names ? { ...this.names } : null };
  }

  get props(): readonly unknown[] {
    return [this.id, this.names];
  }
}

export class EventTranslationMetadataEntryV4 extends Equatable {
  constructor(
    readonly key: string,
    readonly value: readonly TranslationEntryV4[],
  ) {
    super();
  }

  static fromJson(json: JsonMap): EventTranslationMetadataEntryV4 {
    return new EventTranslationMetadataEntryV4(reqString(json, 'key'), mapList(reqList(json, 'value'), 'value', TranslationEntryV4.fromJson));
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value.map((e) => e.toJson()) };
  }

  get props(): readonly unknown[] {
    return [this.key, this.value];
  }
}

export class EventTranslationMetadataV4 extends Equatable {
  obId: number;
  readonly metadata: readonly EventTranslationMetadataEntryV4[];

  /**
   * The list is decoded here, so malformed metadata throws at construction and not at the first
   * lookup. Without an explicit obId, the id is hashed from eventId, which gives the same event
   * the same obId each time.
   */
  constructor(
    readonly eventId: string,
    readonly dbMetadata: string,
    public fetchedDateTimeCache: string | null = null,
    obId?: number,
  ) {
    super();
    this.obId = obId ?? textHash(eventId);
    const list = decodeJsonList(dbMetadata);
    if (list == null) throw new JsonTypeError('"metadata": expected a list');
    this.metadata = list.map((e, i) => EventTranslationMetadataEntryV4.fromJson(asMap(e, `metadata[${i}]`)));
  }

  static fromJson(json: JsonMap): EventTranslationMetadataV4 {
    return new EventTranslationMetadataV4(reqString(json, 'eventId'), ListRelConverter.fromJson(json['metadata'], 'metadata'), optString(json, 'fetchedDateTimeCache'));
  }

  toJson(): JsonMap {
    return { eventId: this.eventId, metadata: ListRelConverter.toJson(this.dbMetadata), fetchedDateTimeCache: this.fetchedDateTimeCache };
  }

  /**
   * The first entry with the key wins, and a missing key gives an empty list, so the find methods
   * need no null check of their own.
   */
  private listOf(key: string): readonly TranslationEntryV4[] {
    return this.metadata.find((e) => e.key === key)?.value ?? [];
  }

  get tariffs(): readonly TranslationEntryV4[] {
    return this.listOf('TARIFFS');
  }

  get seatCategories(): readonly TranslationEntryV4[] {
    return this.listOf('SEAT_CATEGORIES');
  }

  findTariffsById(id: string | null | undefined): TranslationEntryV4 | null {
    return id == null ? null : (this.tariffs.find((e) => e.id === id) ?? null);
  }

  findSeatCategoryById(id: string | null | undefined): TranslationEntryV4 | null {
    return id == null ? null : (this.seatCategories.find((e) => e.id === id) ?? null);
  }

  /** Missing, or stamped strictly more than 24 hours ago. */
  get shouldFetchAgain(): boolean {
    // A record stamped exactly 24 hours ago is still fresh, and one second more makes it stale. A
    // stamp in the future gives a negative difference and also counts as fresh.
    if (this.fetchedDateTimeCache == null) return true;
    const fetched = DateTime.parse(this.fetchedDateTimeCache);
    return DateTime.now().toUtc().compareTo(fetched) > DAY_MS * 1000;
  }

  /**
   * Equality rests on the raw metadata text, from which the parsed list is derived. The writable
   * obId takes no part.
   */
  get props(): readonly unknown[] {
    return [this.eventId, this.dbMetadata, this.fetchedDateTimeCache];
  }
}
