// The V3 ticket and event records, reduced to the members the ticket pages read. The full records
// with their JSON forms and storage come with the V3 generation.
import { LanguageString } from '../core/facade';
import { DateTime, type ProfileField } from '../core/model';
import { Util, type ExtraInfoProfile } from '../core/util';
import { OtherStorage } from '../core/util';
import { CurrentPresenter } from '../core/repository_pattern/current_presenter';
import { IKeyValue, type ITicketActivationInfo } from '../entities';

/**
 * Stores the pair in private fields and answers the abstract entry's getters from them. The value
 * may be null, so readers such as `generalSeatInfo` test it before use.
 */
export class OBKeyValue extends IKeyValue {
  constructor(private readonly _key: string, private readonly _value: string | null) {
    super();
  }
  get key(): string {
    return this._key;
  }
  get value(): string | null {
    return this._value;
  }
}

export class OBEventAddress {
  constructor(readonly site: string) {}
}

/**
 * The optional part of an event. A key left out and a key set to null end up the same, because the
 * constructor replaces both with its default.
 */
export interface OBEventFields {
  readonly name?: string;
  readonly obAddress?: OBEventAddress | null;
  /** ISO-8601 text. */
  readonly expirationDate?: string | null;
  /** The holder fields the event asks for. */
  readonly extraInfoFields?: readonly ProfileField[];
  /**
   * Carried as text and not parsed by this record, like the end time below.
   */
  readonly bluetoothPreparationRibbonDisplayTime?: string | null;
  readonly bluetoothPreparationRibbonEndTime?: string | null;
  /** The event setting's `designActivationLabel`. */
  readonly designActivationLabel?: string | null;
}

/**
 * Keeps its dates as text; the ticket parses the start when it needs a day. The id and start are
 * required arguments, everything else falls back to null, an empty list or an empty name.
 */
export class OBEvent {
  readonly name: string;
  readonly obAddress: OBEventAddress | null;
  readonly expirationDate: string | null;
  readonly extraInfoFields: readonly ProfileField[];
  readonly bluetoothPreparationRibbonDisplayTime: string | null;
  readonly bluetoothPreparationRibbonEndTime: string | null;
  /**
   * The object itself is always set, so a reader that has an event needs to guard only the label
   * inside it.
   */
  readonly obSetting: { readonly designActivationLabel: string | null };

  constructor(
    readonly id: string,
    /** ISO-8601 text. */
    readonly startTime: string,
    readonly obMetadata: readonly OBKeyValue[] = [],
    f: OBEventFields = {},
  ) {
    this.name = f.name ?? '';
    this.obAddress = f.obAddress ?? null;
    this.expirationDate = f.expirationDate ?? null;
    // An empty list means the event asks for no holder field. `isHolderInfoFilled` passes the same
    // empty list when the ticket has no event.
    this.extraInfoFields = f.extraInfoFields ?? [];
    this.bluetoothPreparationRibbonDisplayTime = f.bluetoothPreparationRibbonDisplayTime ?? null;
    this.bluetoothPreparationRibbonEndTime = f.bluetoothPreparationRibbonEndTime ?? null;
    this.obSetting = { designActivationLabel: f.designActivationLabel ?? null };
  }

  /** The start text under the name the event extensions read. */
  get startTimeStr(): string {
    return this.startTime;
  }
}

/**
 * Three lists with different roles: `main` feeds the seat information and is searched first for
 * the activation value, `extra` is the fallback for that value, and `hidden` holds keyed settings
 * that take precedence over the event's metadata. The arrays are kept by reference, so changing
 * one after construction changes the ticket too.
 */
export class OBTicketEntry {
  constructor(
    readonly main: readonly OBKeyValue[],
    readonly hidden: readonly OBKeyValue[],
    readonly extra: readonly OBKeyValue[],
  ) {}
}

/**
 * Either colour may be null. The ticket creates this entry only when at least one of them is
 * given.
 */
export class OBDesignEntry {
  constructor(readonly backgroundColor: string | null, readonly secureColor: string | null) {}
}

export class OBPrice {
  constructor(readonly amount: number, readonly currency: string) {}
}

export class OBTicketPurchase {
  constructor(readonly price: OBPrice | null) {}
}

/**
 * Null stays distinct from false, so a reader can tell a rule that was not given from a refusal.
 */
export class OBTransferRule {
  constructor(readonly allowTransferAfterActivationByBT: boolean | null) {}
}

export interface OBProfile extends ExtraInfoProfile {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
}

/**
 * A holder without identity is a state of its own: the ticket then counts as assigned, but has no
 * holder name and no filled holder details.
 */
export class OBTicketHolder {
  constructor(readonly identity: OBProfile | null) {}
}

/** A profile with names only, the extra fields empty. */
export function obProfile(p: Partial<OBProfile>): OBProfile {
  // The given fields are spread last and win over the nulls. A key passed explicitly as undefined
  // also wins and leaves undefined in place of null.
  return { firstName: null, lastName: null, email: null, extraInfo1: null, extraInfo2: null, extraInfo3: null, extraInfo4: null, ...p };
}

/**
 * Flat input for the ticket constructor, which groups these values into details, design, purchase
 * and security. Only the three ids are required.
 */
export interface OBTicketFields {
  readonly id: string;
  readonly externalId: string;
  readonly eventId: string;
  readonly image?: string | null;
  readonly main?: readonly OBKeyValue[];
  readonly hidden?: readonly OBKeyValue[];
  readonly extra?: readonly OBKeyValue[];
  readonly designBackgroundColor?: string | null;
  readonly designSecureColor?: string | null;
  readonly price?: OBPrice | null;
  readonly transferRules?: OBTransferRule | null;
  /** ISO-8601 text. */
  readonly controlledDate?: string | null;
  readonly holder?: OBTicketHolder | null;
  /** The ticket's hold flag with its holder's e-mail matched against the signed-in user's. */
  readonly keptForMyself?: boolean;
  /**
   * When true, an existing identity is enough for `isHolderInfoFilled`, whatever fields the event
   * asks for.
   */
  readonly requireWalletOwnerExtraInfo?: boolean;
  readonly isAssignable?: boolean;
  readonly fromEmail?: string | null;
  /** The activation parameter's time text. */
  readonly activationTime?: string | null;
  readonly activationInfo?: ITicketActivationInfo | null;
  /** The backend reported a secondary activation. */
  readonly secondaryActivationBackendInfo?: boolean;
  readonly encryptedBarcode?: string;
  /** The ticket's event as the current store holds it. */
  readonly event?: OBEvent | null;
  /** Null when the backend sent no wallet flag. */
  readonly enableExternalWallets?: boolean | null;
  /**
   * Given by the caller and not derived from `controlledDate`; the ticket does not check that the
   * two agree.
   */
  readonly isControlled?: boolean;
  readonly isPast?: boolean;
}

/**
 * Both moments are converted to local time before their dates are compared. For example, 23:30 UTC
 * on 14 March is already 15 March at UTC+1, and counts as that day.
 */
const sameLocalDay = (a: DateTime, b: DateTime): boolean => {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
};

/**
 * A ticket with its event attached. The constructor settles the defaults once, and the getters
 * derive their answers on each call from the fields, the attached event and the process-wide
 * storage, presenter and language. The same ticket can therefore answer differently after one of
 * those services changes.
 */
export class OBTicket {
  readonly id: string;
  readonly externalId: string;
  readonly eventId: string;
  readonly image: string | null;
  readonly obDetails: OBTicketEntry;
  readonly obDesign: OBDesignEntry | null;
  readonly obPurchase: OBTicketPurchase;
  readonly obTransferRules: OBTransferRule | null;
  readonly controlledDate: string | null;
  readonly holder: OBTicketHolder | null;
  readonly isKeptForMyself: boolean;
  readonly requireWalletOwnerExtraInfo: boolean;
  readonly isAssignable: boolean;
  readonly fromEmail: string | null;
  readonly activationTime: string | null;
  /**
   * The one field that can be replaced after construction. `hasSecondaryActivation` and
   * `_isValidOnMatchDate` read it on each call, so a new record takes effect at once.
   */
  activationInfo: ITicketActivationInfo | null;
  readonly secondaryActivationBackendInfo: boolean;
  readonly security: { readonly encryptedBarcode: string };
  readonly event: OBEvent | null;
  readonly enableExternalWallets: boolean | null;
  readonly isControlled: boolean;
  readonly isPast: boolean;

  /**
   * `??` replaces only null and undefined, so a given false or empty text is kept as it is.
   */
  constructor(f: OBTicketFields) {
    this.id = f.id;
    this.externalId = f.externalId;
    this.eventId = f.eventId;
    this.image = f.image ?? null;
    this.obDetails = new OBTicketEntry(f.main ?? [], f.hidden ?? [], f.extra ?? []);
    // Null only when both colours are absent. With one colour given, the entry exists and the
    // other colour is null, so readers must still guard each colour.
    this.obDesign = f.designBackgroundColor != null || f.designSecureColor != null ? new OBDesignEntry(f.designBackgroundColor ?? null, f.designSecureColor ?? null) : null;
    this.obPurchase = new OBTicketPurchase(f.price ?? null);
    this.obTransferRules = f.transferRules ?? null;
    this.controlledDate = f.controlledDate ?? null;
    this.holder = f.holder ?? null;
    this.isKeptForMyself = f.keptForMyself ?? false;
    this.requireWalletOwnerExtraInfo = f.requireWalletOwnerExtraInfo ?? false;
    this.isAssignable = f.isAssignable ?? false;
    this.fromEmail = f.fromEmail ?? null;
    this.activationTime = f.activationTime ?? null;
    this.activationInfo = f.activationInfo ?? null;
    this.secondaryActivationBackendInfo = f.secondaryActivationBackendInfo ?? false;
    this.security = { encryptedBarcode: f.encryptedBarcode ?? '' };
    this.event = f.event ?? null;
    // Not defaulted to false like the flags around it, because null has its own meaning here.
    this.enableExternalWallets = f.enableExternalWallets ?? null;
    this.isControlled = f.isControlled ?? false;
    this.isPast = f.isPast ?? false;
  }

  get hidden(): readonly OBKeyValue[] {
    return this.obDetails.hidden;
  }

  /**
   * Null covers both a ticket without a design and a design without a background colour.
   */
  get designBackgroundColor(): string | null {
    return this.obDesign?.backgroundColor ?? null;
  }

  /** The first name, a blank and the last name; none without a holder identity. */
  get holderName(): string | null {
    const identity = this.holder?.identity;
    if (!identity) return null;
    // A missing part becomes an empty text but the blank stays: first name 'Anna' alone gives
    // 'Anna ' with a trailing blank, and an identity without names gives a single blank, not null.
    return `${identity.firstName ?? ''} ${identity.lastName ?? ''}`;
  }

  /**
   * The order of the checks matters. Without an identity the answer is false even if the owner
   * flag is set; with one, the flag answers true before the event's fields are looked at.
   */
  get isHolderInfoFilled(): boolean {
    const identity = this.holder?.identity;
    if (!identity) return false;
    if (this.requireWalletOwnerExtraInfo) return true;
    return Util.isRequiredInfoFilled(identity, this.event?.extraInfoFields ?? []);
  }

  /** The non-assign reminder is on and the ticket has no holder. */
  get isRequiredAssign(): boolean {
    // Tests the holder itself and not its identity, so a holder with a null identity needs no
    // assignment. The strict comparison works because the constructor turns an absent holder into
    // null.
    return OtherStorage.instance.isEnableNonAssignReminder && this.holder === null;
  }

  /** The controlled date when it is present and readable. */
  get controlledDateTime(): DateTime | null {
    return this.controlledDate ? DateTime.tryParse(this.controlledDate) : null;
  }

  /** The seating details of the main entries, without those whose value is absent or blank. */
  get generalSeatInfo(): IKeyValue[] {
    // Trimming serves only the test; a kept value retains its own blanks. A null key becomes an
    // empty text, since `OBKeyValue` requires one.
    return Util.getClassifiedMainDetailTicket(this.obDetails).seatingDetail
      .filter((e) => e.value != null && e.value.trim() !== '')
      .map((e) => new OBKeyValue(e.key ?? '', e.value));
  }

  get hasSecondaryActivation(): boolean {
    // The backend flag and the ticket's own record are tried first, so neither needs a ticket
    // module to be installed.
    if (this.secondaryActivationBackendInfo || this.activationInfo?.checkStatus === 'checked') return true;
    try {
      return CurrentPresenter.value.isExistSecondaryActivation(this.id);
    } catch {
      // No ticket module yet: nothing is stored.
      return false;
    }
  }

  /** Active, needing no holder and no check, on the local day of the event start. */
  _isValidOnMatchDate(now: DateTime = DateTime.now()): boolean {
    // Without an activation record the ticket is not active, so a missing record and the method
    // 'deactivate' both give false.
    const record = this.activationInfo;
    if (!record || record.activationMethod === 'deactivate') return false;
    // Only 'requiredToCheck' blocks; other statuses, such as 'none' or 'rechecked', pass.
    if (this.isRequiredAssign || record.checkStatus === 'requiredToCheck') return false;
    // A missing event and an unreadable start text both leave `start` null, which gives false.
    const start = this.event ? DateTime.tryParse(this.event.startTime) : null;
    return start !== null && sameLocalDay(start, now);
  }

  /**
   * Looks a key up in the ticket's hidden entries and then in the event's metadata. A hidden entry
   * that has the key but yields no value answers an empty text, so the event's value does not take
   * its place. For example, a hidden 'sponsorLink' without a value makes `sponsorUrl` empty even
   * if the event has a link.
   */
  private _hiddenOrEvent(key: string): string | null {
    const own = Util.getMetadataValue(this.obDetails.hidden, key);
    // Blanks are trimmed from the entry's key only, so callers must pass `key` without surrounding
    // blanks; case is ignored on both sides.
    if (own !== null || this.obDetails.hidden.some((e) => e.key.trim().toLowerCase() === key.toLowerCase())) return own ?? '';
    return Util.getMetadataValue(this.event?.obMetadata ?? null, key);
  }

  get sponsorImage(): string | null {
    return this._hiddenOrEvent('sponsorImage');
  }
  /**
   * The entry key ends in 'Link' although the member ends in 'Url'; the same holds for the two
   * links below.
   */
  get sponsorUrl(): string | null {
    return this._hiddenOrEvent('sponsorLink');
  }
  get seatMapImage(): string | null {
    return this._hiddenOrEvent('seat_map_image');
  }
  get seatMapUrl(): string | null {
    return this._hiddenOrEvent('seat_map_link');
  }
  get prohibitedImage(): string | null {
    return this._hiddenOrEvent('prohibited_items_image');
  }
  get prohibitedUrl(): string | null {
    return this._hiddenOrEvent('prohibited_items_link');
  }

  /** The main entry, else the extra entry, named by the activation label, translated. */
  getActivationValueFromLabel(): IKeyValue | null {
    // The event's label comes first, then the one in the stored configuration. `??` moves on only
    // for null or undefined, so a blank event label still counts as given.
    const label = (this.event?.obSetting.designActivationLabel ?? OtherStorage.instance.config?.design?.activationLabel ?? '').trim().toLowerCase();
    const lang = LanguageString.currentLanguage;
    const named = (entries: readonly OBKeyValue[], isMain: boolean) => {
      // The label is compared with the keys after translation, so what matches can depend on the
      // current language.
      const hit = Util.translateMainOrExtraField(isMain, lang, entries, this.obDetails.hidden).find((e) => (e.key ?? '').trim().toLowerCase() === label);
      return hit ? new OBKeyValue(hit.key ?? '', hit.value) : null;
    };
    // The extra entries are searched only if no main entry has the label. A main entry with a null
    // value is still a hit and ends the search.
    return named(this.obDetails.main, true) ?? named(this.obDetails.extra, false);
  }

  /** The given local day is the event's start day or the day after. */
  manualMatchDayRuleCheck(at: DateTime): boolean {
    const event = this.event;
    if (!event) return false;
    // An unreadable start text gives an invalid date, whose parts are all NaN. No valid day equals
    // that text, so the check answers false without throwing.
    const start = new Date(event.startTime);
    // Builds a key for comparison only: the month counts from zero and nothing is padded, so 14
    // March 2026 gives '2026-2-14'. The separators keep different days from running together.
    const day = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const given = day(new Date(at.millisecondsSinceEpoch));
    return given === day(start) || given === day(new Date(start.getTime() + 86_400_000));
  }
}
