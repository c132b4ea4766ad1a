// A transfer of either generation as the transfer screens and services read it.
import type { TicketTransferDirection, TransactionStatus, TransferDirection, TransferNextAction, TransferProcessingCode } from '../enums/enum';
import type { DateTime } from '../helper/date_time';
import { Equatable } from '../helper/equatable';
import type { ITicketPreview } from '../ticket/iticket_preview';
import type { IPrice } from '../ticket/ticket_parts';

/**
 * The from, to, ticketId and date values are required. The other abstract ones may be null, so a
 * screen must cope with a transfer that has no ticket preview, price or status.
 */
export abstract class ITransfer extends Equatable {
  abstract get from(): string;
  abstract get fromName(): string | null;
  abstract get to(): string;
  abstract get toName(): string | null;
  abstract get ticketId(): string;
  abstract get ticket(): ITicketPreview | null;
  abstract get price(): IPrice | null;
  abstract get date(): DateTime;
  abstract get direction(): TransferDirection | null;
  abstract get status(): TransactionStatus | null;
  abstract get processingCode(): TransferProcessingCode | null;
  abstract get nextAction(): TransferNextAction | null;
  abstract get netPrice(): number | null;
  abstract get netPayment(): number | null;
  abstract get transferRequestId(): string | null;
  abstract get transferMessage(): string | null;

  /**
   * A fixed default that a subclass may override; unlike direction, it is never null.
   */
  get ticketTransferDirection(): TicketTransferDirection {
    return 'forward';
  }

  /**
   * Stays false unless a subclass overrides it, so automatic acceptance has to be chosen
   * explicitly.
   */
  get isNeedToAutoAccept(): boolean {
    return false;
  }

  /**
   * Covers the sixteen abstract values; the two getters with defaults above aren't included.
   */
  get props(): readonly unknown[] {
    return [
      this.from, this.fromName, this.to, this.toName, this.ticketId, this.ticket, this.price, this.date, this.direction,
      this.status, this.processingCode, this.nextAction, this.netPrice, this.netPayment, this.transferRequestId, this.transferMessage,
    ];
  }
}
