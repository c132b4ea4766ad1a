// The core's profile and holder records keep the texts they were read from; the domain reads them
// through the typed profile interface (dates parsed, an absent lock mark counted as false).
import { Profile, TicketHolder, type JsonMap } from '../../core/model';
import type { DateTime } from '../helper/date_time';
import type { Gender } from '../enums/enum';
import type { IAddress } from './iaddress';
import type { IProfile } from './iprofile';
import type { ITicketHolder } from './iticket_holder';

/**
 * A thin view over one core record: each getter reads the record on access, and no field is copied
 * here. The record stays reachable so that the JSON form, equality and the holder can work on the
 * original data.
 */
export class SharedProfile implements IProfile {
  constructor(readonly record: Profile) {}

  /**
   * Reading errors of the core record pass straight through, so a JSON value without the required
   * names throws here too.
   */
  static fromJson(json: unknown): SharedProfile {
    return new SharedProfile(Profile.fromJson(json));
  }

  get firstName(): string { return this.record.firstName; }
  get lastName(): string { return this.record.lastName; }
  get gender(): Gender { return this.record.gender; }
  get face(): string | null { return this.record.face; }
  /** Absent when the text is absent or no date text. */
  get dateOfBirth(): DateTime | null { return this.record.dateOfBirthDate; }
  get nationality(): string | null { return this.record.nationality; }
  get passportNumber(): string | null { return this.record.passportNumber; }
  get idCardNumber(): string | null { return this.record.idCardNumber; }
  get email(): string | null { return this.record.email; }
  get phoneNumber(): string | null { return this.record.phoneNumber; }
  get address(): IAddress | null { return this.record.address; }
  get birthCity(): string | null { return this.record.birthCity; }
  get birthCountry(): string | null { return this.record.birthCountry; }
  get residenceCountry(): string | null { return this.record.residenceCountry; }
  get preferenceLanguage(): string | null { return this.record.preferenceLanguage; }
  get extraInfo1(): string | null { return this.record.extraInfo1; }
  get extraInfo2(): string | null { return this.record.extraInfo2; }
  /**
   * Can be a date or a text, so callers have to narrow the type before using it;
   * toDataCollectionFieldMap shows the handling of both.
   */
  get extraInfo3(): DateTime | string | null { return this.record.extraInfo3; }
  get extraInfo4(): string | null { return this.record.extraInfo4; }
  /**
   * The record may hold null for a missing mark; only a stored true locks the profile.
   */
  get isLocked(): boolean { return this.record.isLocked ?? false; }

  /**
   * Delegates to the record, not to the typed getters, so texts that the getters convert are
   * written back as they were read. Building this map from the getters would lose a date text that
   * does not parse.
   */
  toJson(): JsonMap {
    return this.record.toJson();
  }

  /**
   * Compares the underlying records, and only with another SharedProfile. A different IProfile
   * implementation holding the same values is not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof SharedProfile && this.record.equals(other.record);
  }
}

/**
 * The holder counterpart of SharedProfile: extra texts, reason, JSON form and equality come from
 * the core record, while the identity is offered through the profile interface.
 */
export class SharedTicketHolder implements ITicketHolder {
  readonly identity: SharedProfile | null;

  constructor(readonly record: TicketHolder) {
    // Wrapped once at construction, so repeated reads of identity give the same object. A record
    // without an identity gives null, not an empty profile.
    this.identity = record.identity ? new SharedProfile(record.identity) : null;
  }

  /**
   * Accepts the interface type but needs the core record inside it, so a profile of any other
   * class is refused with a TypeError. Extra texts and reason are not supplied and read as null.
   */
  static withIdentity(identity: IProfile): SharedTicketHolder {
    if (!(identity instanceof SharedProfile)) throw new TypeError('SharedTicketHolder => withIdentity: not a shared profile');
    return new SharedTicketHolder(new TicketHolder({ identity: identity.record }));
  }

  get extraInfo1(): string | null { return this.record.extraInfo1; }
  get extraInfo2(): string | null { return this.record.extraInfo2; }
  get reason(): string | null { return this.record.reason; }

  toJson(): JsonMap {
    return this.record.toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof SharedTicketHolder && this.record.equals(other.record);
  }
}

