// Sending the chosen tickets: every ticket must be transferable, then one order per ticket (older
// generation) or one request for all (current generation), and the outcome's message bars,
// analytics events, event-log lines and completion page.
import { ApiLocalCode, ApiResult } from '../../../../core/api';
import { TransferOrder } from '../../../../core/model';
import { DesignSystemUtils } from '../../../../design_system';
import type { IPostTransferResponse, ITicket, ITransferResponse, TicketCapabilities } from '../../../../entities';
import { TicketV4 } from '../../../../v4_models';

export const TRANSFER_LOG_CATEGORY = 'ticket.transfer';
export const RETURN_EXTRA = 'zorvik_allow_return';

export interface SendInput {
  readonly selection: readonly ITicket[];
  readonly recipient: string;
  /** The reason's text, never its key. */
  readonly reason: string | null;
  readonly message: string | null;
  readonly language: string | null;
}

export interface CompletionExtra {
  readonly email: string;
  readonly numberOfTickets: number;
  readonly numberOfEvents: number;
}

export interface SendDeps {
  isV4(): boolean;
  /** Ticket id → capabilities of every stored ticket of every stored event. */
  capabilities(): Promise<ReadonlyMap<string, TicketCapabilities>>;
  transferLegacy(orders: TransferOrder[]): Promise<ITransferResponse | null>;
  transferTickets(language: string, email: string, ticketIds: string[], message: string | null): Promise<IPostTransferResponse | null>;
  withAccept(): boolean;
  /** The user-interface language, sent when no transfer language was chosen. */
  uiLanguage(): string;
  localized(key: string): string;
  showError(text: string): void;
  logError(category: string, error: unknown, label: string): void;
  transferToEvent(eventId: string): void;
  transferOk(eventId: string): void;
  transferKo(message: string | null): void;
  /** Replaces the page with the completion page; resolves once it is shown. */
  complete(extra: CompletionExtra): Promise<void>;
}

/** What the page keeps of the send: the tickets that have left the wallet. */
export interface SendResult {
  readonly sentTicketIds: readonly string[];
}

const NOTHING_SENT: SendResult = { sentTicketIds: [] };

export const labelList = (labels: readonly string[]): string => `[${labels.join(', ')}]`;

/** A ticket in the outcome lines: its number, else its backend id. */
const outcomeLabel = (t: ITicket): string => (t instanceof TicketV4 ? (t.ticketNumber ?? t.ticketId) : t.id);

/** A ticket after a thrown error: its number, else its organiser id; the older generation's external id. */
export const thrownLabel = (t: ITicket): string =>
  t instanceof TicketV4 ? (t.ticketNumber ?? DesignSystemUtils.formatTicketId(t.organizerTicketId ?? '')) : t.externalId;

/** The message bar of a thrown error. */
export function thrownErrorKey(error: unknown): string {
  if (!(error instanceof ApiResult)) return 'transfer_error';
  if (error.isFrozenMode) return 'sdk_frozen_message';
  if (error.code === ApiLocalCode.tokenStateNotOnline) return 'sdk_offline_state_message';
  if (error.isSpectatorLocked) return 'restricted_functionality_error_msg';
  if (error.code === ApiLocalCode.noNetwork) return 'offline_message';
  return 'transfer_error';
}

/** Every ticket must be allowed to go; the analytics event of each is reported before the next is checked. */
async function passing(input: SendInput, deps: SendDeps): Promise<ITicket[] | null> {
  const caps = await deps.capabilities();
  const recipient = input.recipient.trim();
  const out: ITicket[] = [];
  for (const ticket of input.selection) {
    if (caps.get(ticket.id)?.canTransfer !== true || recipient === '') {
      deps.showError(deps.localized('transfer_error'));
      return null;
    }
    deps.transferToEvent(ticket.eventId);
    out.push(ticket);
  }
  return out;
}

async function complete(input: SendInput, deps: SendDeps): Promise<void> {
  const events = [...new Set(input.selection.map((t) => t.eventId))];
  for (const id of events) deps.transferOk(id);
  await deps.complete({ email: input.recipient.trim(), numberOfTickets: input.selection.length, numberOfEvents: events.length });
}

function fail(deps: SendDeps, text: string): void {
  deps.showError(text);
  deps.transferKo(text);
}

async function sendV3(input: SendInput, deps: SendDeps, tickets: ITicket[]): Promise<SendResult> {
  const orders = tickets.map((t) => new TransferOrder({
    to: input.recipient.trim(), ticketId: t.id, withAccept: deps.withAccept(), reason: input.reason, extra: RETURN_EXTRA,
    lang: input.language, transferMessage: input.message,
  }));
  const response = await deps.transferLegacy(orders);
  if (!response) {
    fail(deps, deps.localized('call_transfer_failed'));
    return NOTHING_SENT;
  }
  const { success, failure } = response;
  if (success.length > 0 && failure.length === 0) {
    await complete(input, deps);
    return { sentTicketIds: tickets.map((t) => t.id) };
  }
  // A refusal sent without its message still says the send failed.
  if (failure.length > 0) fail(deps, failure[0]!.errorMessage || deps.localized('call_transfer_failed'));
  else fail(deps, deps.localized('transfer_unknown_error'));
  // The transfers made name their tickets: those have left the wallet.
  const chosen = new Set(tickets.map((t) => t.id));
  return { sentTicketIds: success.map((s) => s.ticketId).filter((id) => chosen.has(id)) };
}

async function sendV4(input: SendInput, deps: SendDeps, tickets: ITicket[]): Promise<SendResult> {
  const all = labelList(input.selection.map(outcomeLabel));
  const response = await deps.transferTickets(input.language ?? deps.uiLanguage(), input.recipient.trim().toLowerCase(), tickets.map((t) => t.id), input.message);
  if (!response) {
    const text = deps.localized('call_transfer_failed');
    fail(deps, text);
    deps.logError(TRANSFER_LOG_CATEGORY, text, all);
    return NOTHING_SENT;
  }
  const { success, failure } = response;
  const first = failure[0];
  if (success.length > 0) {
    await complete(input, deps);
    if (first) {
      const text = deps.localized('transfer_fail_partly');
      fail(deps, text);
      const failed = new Set(failure.map((f) => f.ticketId));
      deps.logError(TRANSFER_LOG_CATEGORY, `${text}\n${first.errorCode}\n${first.errorMessage}`, labelList(input.selection.filter((t) => failed.has(t.id)).map(outcomeLabel)));
    }
    return { sentTicketIds: success.map((s) => s.ticketId) };
  }
  if (first) {
    fail(deps, first.errorMessage);
    deps.logError(TRANSFER_LOG_CATEGORY, `${deps.localized('call_transfer_failed')}\n${first.errorCode}\n${first.errorMessage}`, all);
  } else {
    const text = deps.localized('transfer_unknown_error');
    fail(deps, text);
    deps.logError(TRANSFER_LOG_CATEGORY, text, all);
  }
  return NOTHING_SENT;
}

/** The send of either generation; a thrown error ends in its message bar and one event-log line. */
export async function sendTransfer(input: SendInput, deps: SendDeps): Promise<SendResult> {
  try {
    const tickets = await passing(input, deps);
    if (!tickets) return NOTHING_SENT;
    return deps.isV4() ? await sendV4(input, deps, tickets) : await sendV3(input, deps, tickets);
  } catch (error) {
    deps.showError(deps.localized(thrownErrorKey(error)));
    deps.logError(TRANSFER_LOG_CATEGORY, error, labelList(input.selection.map(thrownLabel)));
    return NOTHING_SENT;
  }
}
