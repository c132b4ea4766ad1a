// Named usage events. Module code raises them through the analytics contract; the shell's service
// hands them to the host.

/** The analytics contract as module code knows it. */
export interface Analytics {
  /**
   * `options`, its `params` and the value of `params` may each be missing, and `params` may also
   * be null, so an implementation has to cope with all of these.
   */
  logEvent(name: string, options?: { params?: Record<string, unknown> | null }): void;
}

/**
 * Being a plain string index, this type reduces `keyof typeof NAMED & string` to `string`. The
 * compiler therefore accepts any operation name, and a misspelt one is caught only by the runtime
 * checks in `named` and `forEvent`.
 */
type EventOnly = { [name: string]: string };
/**
 * Keys are what callers pass and values are what the service receives, and the two can differ in
 * wording: `enteredCompletedTransferTab` is sent as 'pressed_completed_transfer_tab'. Renaming a
 * key touches callers only, while editing a value changes the reported event.
 */
const NAMED: EventOnly = {
  enteredMyTicketsTab: 'entered_my_tickets_tab',
  enteredTransfersTab: 'entered_transfers_tab',
  enteredMoreTab: 'entered_more_tab',
  filterAll: 'filter_all',
  filterOnlyIncoming: 'filter_only_incoming',
  filterOnlyOutgoing: 'filter_only_outgoing',
  enteredCompletedTransferTab: 'pressed_completed_transfer_tab',
  enteredPendingTransferTab: 'entered_pending_transfers_tab',
  enteredPendingTransferDetailPage: 'entered_pending_transfer_detail_page',
  onRecipientPage: 'on_recipient_page',
  onHomePage: 'on_home_page',
  onMyEventPage: 'on_my_event_page',
  onMyGroupPage: 'on_my_group_page',
  onAssignHolderPage: 'on_assign_holder_page',
  onGuestPage: 'on_guest_page',
  onPendingTicketPage: 'on_pending_ticket_page',
  enteredPendingResaleTab: 'entered_pending_transfers_ts_tab',
  enteredCompletedResaleTab: 'entered_completed_transfer_ts_tab',
  enteredPendingResaleDetailPage: 'entered_pending_transfer_ts_detail_page',
  enteredCompletedResaleDetailPage: 'entered_completed_transfer_ts_detail_page',
  pressedConfirmResaleCancellation: 'pressed_confirm_transfer_ts_cancellation',
  pressedConfirmNFCAddToWallet: 'pressed_confirm_NFC_Add_to_wallet',
  pressedCancelNFCAddToWallet: 'pressed_cancel_NFC_Add_to_wallet',
  onDeleteAccountPage: 'on_delete_account_page',
  onDeleteAccountCompletedPage: 'on_delete_account_completed_page',
  enteredSupportPage: 'entered_support_page',
};

/**
 * The table decides the method: `forEvent('onTransferOK', '42')` sends
 * 'tickets_transferConfirmation_OK' with `{ event: '42' }`, whereas `named('onTransferOK')` finds
 * no entry and throws before anything is logged.
 */
const WITH_EVENT: EventOnly = {
  onManualActivation: 'tickets_manualActivation_event',
  onManualDeactivation: 'tickets_manualDeactivation_event',
  ticketsOfflineActivationEvent: 'tickets_offline_activation_event',
  onTransferOK: 'tickets_transferConfirmation_OK',
  onTransferToEvent: 'tickets_transferTo_event',
  onCancelTransferOK: 'transferPending_cancel_OK',
  pressedConfirmTransferCancellation: 'pressed_confirm_transfer_cancellation',
  pressedReturnTicket: 'pressed_return_ticket',
  pressedCancelReturnTicket: 'pressed_cancel_return_ticket',
  pressedConfirmReturnTicket: 'pressed_confirm_return_ticket',
};

/** One operation per named event. */
export class AppAnalytics {
  constructor(private readonly service: Analytics) {}

  /** Events without data. */
  named(operation: keyof typeof NAMED & string): void {
    const name = NAMED[operation];
    if (!name) throw new Error(`AppAnalytics => unknown event operation ${operation}`);
    this.service.logEvent(name);
  }

  /** Events about one ticketed event: {"event": id}. */
  forEvent(operation: keyof typeof WITH_EVENT & string, eventId: string): void {
    const name = WITH_EVENT[operation];
    if (!name) throw new Error(`AppAnalytics => unknown event operation ${operation}`);
    this.service.logEvent(name, { params: { event: eventId } });
  }

  onTransferKO(message?: string | null): void {
    // Null, undefined and an empty message all become `{}`, so `msg` is present only when it has
    // text.
    this.service.logEvent('tickets_transferConfirmation_KO', { params: message ? { msg: message } : {} });
  }

  onCancelTransferKO(message: string | null): void {
    // Unlike in `onTransferKO`, the `msg` key is sent even when the message is null.
    this.service.logEvent('transferPending_cancel_KO', { params: { msg: message } });
  }

  /**
   * Built once when the class is evaluated, so both tables must be declared above it. The two KO
   * names are written in their methods and are not part of this list.
   */
  static readonly eventNames: readonly string[] = [...Object.values(NAMED), ...Object.values(WITH_EVENT)];
}
