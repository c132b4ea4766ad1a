// An event of either backend generation.
import { DateTime } from '../helper/date_time';
import { Equatable } from '../helper/equatable';
import type { IKeyValue } from '../ticket/ticket_parts';
import type { IEventAddress, IEventSetting } from './event_parts';

export abstract class IEvent extends Equatable {
  abstract get id(): string;
  abstract get externalId(): string;
  abstract get groupId(): string;
  abstract get name(): string;
  abstract get address(): IEventAddress | null;
  abstract get website(): string | null;
  abstract get startTimeStr(): string;
  abstract get expirationDate(): DateTime;
  abstract get bluetoothPreparationRibbonDisplayTime(): string | null;
  abstract get bluetoothPreparationRibbonEndTime(): string | null;
  abstract get metadata(): IKeyValue[] | null;
  abstract get ticketOwnerTransferAlertsKeys(): string[];
  abstract get setting(): IEventSetting | null;
  abstract get enableR720Exchange(): boolean | null;
  abstract get shouldHaveExtraInfo1(): boolean;
  abstract get shouldHaveExtraInfo2(): boolean;
  abstract get shouldHaveExtraInfo3(): boolean;
  abstract get shouldHaveExtraInfo4(): boolean;
  /** The generation's JSON form, in which events cross into background workers. */
  abstract toJson(): Record<string, unknown>;
  /** Whether the event has tickets (older generation; the extra fields count only then). */
  get hasBelongingTickets(): boolean {
    return true;
  }

  /** `startTimeStr` read as an ISO-8601 date-time. */
  get startTime(): DateTime {
    return DateTime.parse(this.startTimeStr);
  }

  get props(): readonly unknown[] {
    return [
      this.id, this.externalId, this.groupId, this.name, this.address, this.website, this.startTimeStr,
      this.expirationDate, this.bluetoothPreparationRibbonDisplayTime, this.bluetoothPreparationRibbonEndTime,
      this.metadata, this.ticketOwnerTransferAlertsKeys, this.setting, this.enableR720Exchange,
    ];
  }
}
