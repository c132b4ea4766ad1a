// Ticket statistics, implemented by the shared core records and the older generation.
export interface IEventStatisticDetail {
  readonly eventId: string;
  readonly nbTickets: number;
}

export interface IEventStatistic {
  readonly total: number;
  readonly nbTickets: number;
  readonly eventStatisticDetails: readonly IEventStatisticDetail[];
}

/**
 * The two event blocks may be null and need a check, while the five counters are plain numbers, so
 * an implementation without such tickets has to give 0.
 */
export interface ITicketStatistic {
  readonly availableEvents: IEventStatistic | null;
  readonly pastEvents: IEventStatistic | null;
  readonly nbPendingTransferTickets: number;
  readonly nbTransferTickets: number;
  readonly nbPendingTSResaleTickets: number;
  readonly nbResoldTSTickets: number;
  readonly nbDeletedTickets: number;
}
