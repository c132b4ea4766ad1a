// The V3 ticket and event records, reduced to the members the ticket pages read. The full records
// with their JSON forms and storage come with the V3 generation.
import type { DateTime } from '../core/model';
import { IKeyValue, type ITicketActivationInfo } from '../entities';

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

export class OBEvent {
  constructor(
    readonly id: string,
    /** ISO-8601 text. */
    readonly startTime: string,
    readonly obMetadata: readonly OBKeyValue[] = [],
  ) {}
}

export interface OBTicketFields {
  readonly id: string;
  readonly externalId: string;
  readonly eventId: string;
  readonly hidden?: readonly OBKeyValue[];
  readonly designBackgroundColor?: string | null;
  readonly holderName?: string | null;
  /** The ticket's hold flag with its holder's e-mail matched against the signed-in user's. */
  readonly keptForMyself?: boolean;
  readonly isAssignable?: boolean;
  readonly fromEmail?: string | null;
  /** The activation parameter's time text. */
  readonly activationTime?: string | null;
  readonly activationInfo?: ITicketActivationInfo | null;
  readonly encryptedBarcode?: string;
  /** The ticket's event as the current store holds it. */
  readonly event?: OBEvent | null;
  /** Null when the backend sent no wallet flag. */
  readonly enableExternalWallets?: boolean | null;
  readonly isControlled?: boolean;
  readonly isPast?: boolean;
}

export class OBTicket {
  readonly id: string;
  readonly externalId: string;
  readonly eventId: string;
  readonly hidden: readonly OBKeyValue[];
  readonly designBackgroundColor: string | null;
  readonly holderName: string | null;
  readonly isKeptForMyself: boolean;
  readonly isAssignable: boolean;
  readonly fromEmail: string | null;
  readonly activationTime: string | null;
  activationInfo: ITicketActivationInfo | null;
  readonly security: { readonly encryptedBarcode: string };
  readonly event: OBEvent | null;
  readonly enableExternalWallets: boolean | null;
  readonly isControlled: boolean;
  readonly isPast: boolean;

  constructor(f: OBTicketFields) {
    this.id = f.id;
    this.externalId = f.externalId;
    this.eventId = f.eventId;
    this.hidden = f.hidden ?? [];
    this.designBackgroundColor = f.designBackgroundColor ?? null;
    this.holderName = f.holderName ?? null;
    this.isKeptForMyself = f.keptForMyself ?? false;
    this.isAssignable = f.isAssignable ?? false;
    this.fromEmail = f.fromEmail ?? null;
    this.activationTime = f.activationTime ?? null;
    this.activationInfo = f.activationInfo ?? null;
    this.security = { encryptedBarcode: f.encryptedBarcode ?? '' };
    this.event = f.event ?? null;
    this.enableExternalWallets = f.enableExternalWallets ?? null;
    this.isControlled = f.isControlled ?? false;
    this.isPast = f.isPast ?? false;
  }

  get holder(): { readonly name: string } | null {
    return this.holderName ? { name: this.holderName } : null;
  }

  /** The given local day is the event's start day or the day after. */
  manualMatchDayRuleCheck(at: DateTime): boolean {
    const event = this.event;
    if (!event) return false;
    const start = new Date(event.startTime);
    const day = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const given = day(new Date(at.millisecondsSinceEpoch));
    return given === day(start) || given === day(new Date(start.getTime() + 86_400_000));
  }
}
