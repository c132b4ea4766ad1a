// What the ticket actions need from other parts of the module: the named routes and dialogs of the
// ticket screens, the activation operations and trusted time. The activation engine and the trusted
// clock serve their members; the ticket screens' dialogs are stand-ins until those screens exist: a
// route that is not there is written to the debug log, a dialog that is not there fails (and the
// action drops the failure as it drops every non-network one).
import type { ReactNode } from 'react';
import { DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { ModalBottomSheet, SheetNavigator, type OpenSheet } from '../../core/ui';
import { LanguageString, RootNavigation } from '../../core/facade';
import type { PinSet } from '../../core/util';
import type { PreviewTicket } from '../../zvk_design_layout';
import { ActivationController, EventExtension } from '../controller';
import { TrueTimeStorage } from '../service';
import { OBTicket } from '../../v3_models';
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

function missing(operation: string): Promise<never> {
  LogDatabase.instance.add(`TicketActionServices => ${operation}: not available`);
  return Promise.reject(new TicketOperationNotAvailableError(operation));
}

function confirmSheet(onConfirm: () => void, title: string, icon: ReactNode = null): Promise<void> {
  let sheet: OpenSheet | null = null;
  return ModalBottomSheet.showModal('', null, title, icon, {
    primaryBtnText: LanguageString.localized('continue_btn'),
    onOpened: (s) => {
      sheet = s;
    },
    onPrimaryBtnClicked: () => {
      if (sheet) SheetNavigator.shared.close(sheet.key);
      onConfirm();
    },
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The engine works on the current store's tickets. A V3 page record is looked up there by its id;
 * one the store does not hold fails, so nothing is recorded for a ticket the engine cannot see.
 */
function storedTicket(ticket: PreviewTicket): Promise<ITicket> {
  if (!(ticket instanceof OBTicket)) return Promise.resolve(ticket);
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

/** The activation engine and trusted clock, with stand-ins for the ticket screens' dialogs. */
export const defaultTicketActionServices: TicketActionServicesTarget = {
  async pushNamed(name, extra) {
    const left = RootNavigation.current?.pushNamedAndWait?.(name, extra) ?? null;
    if (left === null) {
      LogDatabase.instance.add(`TicketActionServices => pushNamed: no route ${name}`);
      return null;
    }
    return left;
  },
  showManualActivationDialog: (onConfirm) => confirmSheet(onConfirm, 'ManualActivationDialog'),
  showManualCheckDialog: (onConfirm) => confirmSheet(onConfirm, 'ManualCheckDialog'),
  showManualDeactivationDialog: () => missing('ManualDeactivationDialog'),
  showWristBandDialog: () => missing('WristBandDialog'),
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
  if (ticket instanceof OBTicket) {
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
