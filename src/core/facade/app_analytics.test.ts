import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBase, FakeR720Integration } from '../app/stand_ins';
import { AppAnalytics, type Analytics } from './app_analytics';
import { InternalBase } from './internal_base';
import { InternalR720Integration } from './internal_r720_integration';

/**
 * Event name, then its parameters; null in second place stands for an event logged without any.
 */
type Logged = [string, Record<string, unknown> | null];

class Recorder implements Analytics {
  readonly events: Logged[] = [];
  /**
   * Omitted options, omitted params and an explicit null are all recorded as null, while an empty
   * object stays an empty object. That keeps onTransferKO without a text, recorded with {},
   * distinct from enteredMoreTab, recorded with null.
   */
  logEvent(name: string, options: { params?: Record<string, unknown> | null } = {}): void {
    this.events.push([name, options.params ?? null]);
  }
}

describe('analytics events raised through the facades', () => {
  let analytics: Recorder;
  // A new recorder for each case: with one shared recorder, the second case would already find two
  // events and fail.
  beforeEach(async () => {
    analytics = new Recorder();
    const base = new FakeBase();
    const resale = new FakeR720Integration();
    const noop = async () => null;
    // The base comes first because the resale integration takes it as an argument below. Both get
    // the same recorder, so events from either facade land in one list.
    await base.initialize({
      analytics, authenticationMechanism: { getProfile: () => null }, callback: noop, callbackSync: () => null,
      isEnableWalletSuppression: false, existMenu: false, existSignOut: false, pushNotification: null as never,
      r720Integration: resale, screenshotProtection: null,
    });
    await resale.initialize(analytics, { getProfile: () => null }, base, noop);
  });

  // Each row holds the title, the call and the expected record. The call is wrapped in an arrow
  // because the table is built while tests are collected, before beforeEach has set anything up.
  // Event names can't be derived from method names: enteredCompletedTransferTab logs
  // "pressed_completed_transfer_tab", and onEventPage logs "on_my_event_page". Copy the exact
  // string when adding a row.
  it.each<[string, () => void, Logged]>([
    ['onManualActivation', () => InternalBase.onManualActivation('ev-1'), ['tickets_manualActivation_event', { event: 'ev-1' }]],
    ['onManualDeactivation', () => InternalBase.onManualDeactivation('ev-1'), ['tickets_manualDeactivation_event', { event: 'ev-1' }]],
    ['onTransferKO', () => InternalBase.onTransferKO('failed'), ['tickets_transferConfirmation_KO', { msg: 'failed' }]],
    ['onTransferKO without a text', () => InternalBase.onTransferKO(), ['tickets_transferConfirmation_KO', {}]],
    ['onTransferToEvent', () => InternalBase.onTransferToEvent('ev-1'), ['tickets_transferTo_event', { event: 'ev-1' }]],
    ['onTransferOK', () => InternalBase.onTransferOK('ev-1'), ['tickets_transferConfirmation_OK', { event: 'ev-1' }]],
    ['onCancelTransferKO', () => InternalBase.onCancelTransferKO('failed'), ['transferPending_cancel_KO', { msg: 'failed' }]],
    ['enteredMoreTab', () => InternalBase.enteredMoreTab(), ['entered_more_tab', null]],
    ['enteredTransfersTab', () => InternalBase.enteredTransfersTab(), ['entered_transfers_tab', null]],
    ['enteredMyTicketsTab', () => InternalBase.enteredMyTicketsTab(), ['entered_my_tickets_tab', null]],
    ['filterOnlyIncoming', () => InternalBase.filterOnlyIncoming(), ['filter_only_incoming', null]],
    ['filterOnlyOutgoing', () => InternalBase.filterOnlyOutgoing(), ['filter_only_outgoing', null]],
    ['filterAll', () => InternalBase.filterAll(), ['filter_all', null]],
    ['onEventPage', () => InternalBase.onEventPage(), ['on_my_event_page', null]],
    ['onGroupPage', () => InternalBase.onGroupPage(), ['on_my_group_page', null]],
    ['onAssignHolderPage', () => InternalBase.onAssignHolderPage(), ['on_assign_holder_page', null]],
    ['onGuestPage', () => InternalBase.onGuestPage(), ['on_guest_page', null]],
    ['onHomePage', () => InternalBase.onHomePage(), ['on_home_page', null]],
    ['enteredCompletedTransferTab', () => InternalBase.enteredCompletedTransferTab(), ['pressed_completed_transfer_tab', null]],
    ['enteredPendingTransferTab', () => InternalBase.enteredPendingTransferTab(), ['entered_pending_transfers_tab', null]],
    ['onRecipientPage', () => InternalBase.onRecipientPage(), ['on_recipient_page', null]],
    ['onPendingTicketPage', () => InternalBase.onPendingTicketPage(), ['on_pending_ticket_page', null]],
    [
      'enteredPendingTransferDetailPage',
      () => InternalBase.enteredPendingTransferDetailPage(),
      ['entered_pending_transfer_detail_page', null],
    ],
    ['enteredPendingResaleTab', () => InternalR720Integration.enteredPendingResaleTab(), ['entered_pending_transfers_ts_tab', null]],
    ['enteredCompletedResaleTab', () => InternalR720Integration.enteredCompletedResaleTab(), ['entered_completed_transfer_ts_tab', null]],
    [
      'enteredPendingResaleDetailPage',
      () => InternalR720Integration.enteredPendingResaleDetailPage(),
      ['entered_pending_transfer_ts_detail_page', null],
    ],
    [
      'enteredCompletedResaleDetailPage',
      () => InternalR720Integration.enteredCompletedResaleDetailPage(),
      ['entered_completed_transfer_ts_detail_page', null],
    ],
    [
      'pressedConfirmResaleCancellation',
      () => InternalR720Integration.pressedConfirmResaleCancellation(),
      ['pressed_confirm_transfer_ts_cancellation', null],
    ],
  ])('%s', (_name, raise, expected) => {
    raise();
    // toEqual skips keys whose value is undefined, so the expected {} of onTransferKO would also
    // match { msg: undefined }; it does not match null.
    expect(analytics.events).toEqual([expected]);
  });

  // The operation type is taken from forEvent's own first parameter, so the type check rejects a
  // row whose operation that method doesn't accept.
  it.each<[Parameters<AppAnalytics['forEvent']>[0], string]>([
    ['ticketsOfflineActivationEvent', 'tickets_offline_activation_event'],
    ['onTransferOK', 'tickets_transferConfirmation_OK'],
    ['onTransferToEvent', 'tickets_transferTo_event'],
    ['onCancelTransferOK', 'transferPending_cancel_OK'],
    ['pressedConfirmTransferCancellation', 'pressed_confirm_transfer_cancellation'],
    ['pressedReturnTicket', 'pressed_return_ticket'],
    ['pressedCancelReturnTicket', 'pressed_cancel_return_ticket'],
    ['pressedConfirmReturnTicket', 'pressed_confirm_return_ticket'],
  ])('raised directly: %s carries the event id', (operation, name) => {
    // For onTransferOK and 'ev-9' the record must be "tickets_transferConfirmation_OK" with {
    // event: 'ev-9' }, the same name the facade gives in the first table.
    new AppAnalytics(analytics).forEvent(operation, 'ev-9');
    expect(analytics.events).toEqual([[name, { event: 'ev-9' }]]);
  });

  // Operations that take no event id; their capitals are part of the event name, as in
  // "pressed_confirm_NFC_Add_to_wallet".
  it.each<[Parameters<AppAnalytics['named']>[0], string]>([
    ['pressedConfirmNFCAddToWallet', 'pressed_confirm_NFC_Add_to_wallet'],
    ['pressedCancelNFCAddToWallet', 'pressed_cancel_NFC_Add_to_wallet'],
    ['onDeleteAccountPage', 'on_delete_account_page'],
    ['onDeleteAccountCompletedPage', 'on_delete_account_completed_page'],
    ['enteredSupportPage', 'entered_support_page'],
  ])('raised directly: %s has no data', (operation, name) => {
    new AppAnalytics(analytics).named(operation);
    // The expected null demands that no parameters were passed: an empty object would fail here.
    expect(analytics.events).toEqual([[name, null]]);
  });
});
