// What the ticket actions need from other parts of the module: the named routes and staff dialogs
// of the ticket screens, the activation operations and trusted time. A route that is not there is
// written to the debug log.
import { createElement, type ReactNode } from 'react';
import { DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { InternalBase, RootNavigation } from '../../core/facade';
import type { PinSet } from '../../core/util';
import type { PreviewTicket } from '../../zvk_design_layout';
import { ActivationController, EventExtension } from '../controller';
import { TrueTimeStorage } from '../service';
import { isOBTicket } from '../../v3_models/generation_marks';
import type { ITicket } from '../../entities';

/** What a dialog's handler tells it: close, or stay open for another try. */
export type DialogAnswer = 'close' | 'stay';

export interface ManualDeactivationHandlers {
  onCode(code: string): Promise<DialogAnswer>;
  onEmptySubmission(): Promise<DialogAnswer>;
}

export interface TicketActionServicesTarget {
  /** Opens a named route with its extra; resolves when the page is left. */
  pushNamed(name: string, extra: unknown): Promise<unknown>;
  showManualActivationDialog(onConfirm: () => void): Promise<void>;
  showManualCheckDialog(onConfirm: () => void): Promise<void>;
  showManualDeactivationDialog(pinSet: PinSet, handlers: ManualDeactivationHandlers): Promise<void>;
  showWristBandDialog(ticket: PreviewTicket): Promise<void>;
  manualActivationV4(eventId: string): Promise<void>;
  manualActivationV3(eventId: string): Promise<void>;
  manualDeactivationV4(ticket: PreviewTicket): Promise<void>;
  manualDeactivationV3(ticket: PreviewTicket): Promise<void>;
  secondaryManualActivationV4(ticket: PreviewTicket): Promise<void>;
  secondaryManualActivationV3(ticket: PreviewTicket): Promise<void>;
  trueTime(): Promise<DateTime>;
}

export class TicketOperationNotAvailableError extends Error {
  override readonly name = 'TicketOperationNotAvailableError';
}

/** The staff dialogs, in the ticket screens' chunk: loaded when the first one opens. */
const loadDialogs = () => import('../presentation/widgets/activation_dialogs');

/** Opens a staff dialog; resolves when it has closed. */
async function openDialog(build: (dialogs: Awaited<ReturnType<typeof loadDialogs>>, close: () => void) => ReactNode): Promise<void> {
  const dialogs = await loadDialogs();
  await dialogs.showActivationDialog((close) => build(dialogs, close)).closed;
}

/** The dialog closes when the caller's answer says so. */
function closingOn(answer: Promise<DialogAnswer>, close: () => void): void {
  answer.then((a) => a === 'close' && close(), (error: unknown) => LogDatabase.instance.add(`TicketActionServices => ManualDeactivationDialog: ${errorText(error)}`));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The engine works on the current store's tickets. A V3 page record is looked up there by its id;
 * one the store does not hold fails, so nothing is recorded for a ticket the engine cannot see.
 */
function storedTicket(ticket: PreviewTicket): Promise<ITicket> {
  if (!isOBTicket(ticket)) return Promise.resolve(ticket);
  const stored = RepositoryManager.shared.current.storage.tickets.find((t) => t.id === ticket.id);
  if (stored) return Promise.resolve(stored);
  return Promise.reject(new TicketOperationNotAvailableError(`ticket ${ticket.id} is not in the current store`));
}

/** The trusted clock; the device clock when the trusted store cannot answer, as for an unanchored one. */
async function trustedTime(): Promise<DateTime> {
  try {
    return await TrueTimeStorage.instance.now();
  } catch (error) {
    LogDatabase.instance.add(`TicketActionServices => trueTime: ${errorText(error)}`);
    return DateTime.now();
  }
}

/** The activation engine, the trusted clock and the ticket screens' dialogs. */
export const defaultTicketActionServices: TicketActionServicesTarget = {
  async pushNamed(name, extra) {
    const left = RootNavigation.current?.pushNamedAndWait?.(name, extra) ?? null;
    if (left === null) {
      LogDatabase.instance.add(`TicketActionServices => pushNamed: no route ${name}`);
      return null;
    }
    return left;
  },
  // The caller of a dialog closes it, then does the work.
  showManualActivationDialog: (onConfirm) =>
    openDialog((d, close) => createElement(d.ManualActivationDialog, { onClose: close, onActivate: () => { close(); onConfirm(); } })),
  showManualCheckDialog: (onConfirm) =>
    openDialog((d, close) => createElement(d.ManualCheckDialog, { onClose: close, onCheck: () => { close(); onConfirm(); } })),
  showManualDeactivationDialog: (pinSet, handlers) =>
    openDialog((d, close) => createElement(d.ManualDeactivationDialog, {
      pinSet, onClose: close, onCode: (code) => closingOn(handlers.onCode(code), close), onEmptyCode: () => closingOn(handlers.onEmptySubmission(), close),
    })),
  showWristBandDialog: (ticket) =>
    openDialog((d, close) => createElement(d.WristBandDialog, { ticket: ticket as ITicket, onClose: close, deps: d.defaultWristBandDialogDeps(() => InternalBase.resumeReminderService()) })),
  manualActivationV4: (eventId) => ActivationController.manualActivationV4(eventId),
  manualActivationV3: (eventId) => ActivationController.manualActivationV3(eventId),
  manualDeactivationV4: async (ticket) => ActivationController.manualDeactivationV4(await storedTicket(ticket)),
  manualDeactivationV3: async (ticket) => ActivationController.manualDeactivationV3(await storedTicket(ticket)),
  secondaryManualActivationV4: async (ticket) => ActivationController.secondaryManualActivationV4(await storedTicket(ticket)),
  secondaryManualActivationV3: async (ticket) => ActivationController.secondaryManualActivationV3(await storedTicket(ticket)),
  trueTime: trustedTime,
};

let target: TicketActionServicesTarget | null = null;

export const TicketActionServices = {
  /** Replaces the members given; the others keep their defaults. */
  install(next: Partial<TicketActionServicesTarget> | null): void {
    target = next ? { ...defaultTicketActionServices, ...next } : null;
  },
  get current(): TicketActionServicesTarget {
    return target ?? defaultTicketActionServices;
  },
  resetForTests(): void {
    target = null;
  },
};

function eventOf(ticket: PreviewTicket): unknown {
  return RepositoryManager.shared.current.storage.events.find((e) => e.id === ticket.eventId) ?? null;
}

/**
 * Whether the quick manual activation dialog may open: never for a past event; always for an
 * activated ticket; otherwise on the event's start day or the day after (trusted time under V4).
 */
export async function canManualActivationDialog(ticket: PreviewTicket): Promise<boolean> {
  if (isOBTicket(ticket)) {
    const info = ticket.activationInfo;
    if (info && info.activationMethod && info.activationMethod !== 'deactivate') return true;
    return ticket.manualMatchDayRuleCheck(DateTime.now());
  }
  const event = eventOf(ticket);
  if (event && EventExtension.isPast(event as never)) return false;
  const info = ticket.activationInfo;
  if (info && info.activationMethod && info.activationMethod !== 'deactivate') return true;
  const v4 = RepositoryManager.shared.storageVersion === 'objectBoxV4';
  const now = v4 ? await TicketActionServices.current.trueTime() : DateTime.now();
  return (ticket as ITicket).manualMatchDayRuleCheck(now);
}
