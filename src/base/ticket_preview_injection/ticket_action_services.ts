// What the ticket actions need from other parts of the module: the named routes and dialogs of the
// ticket screens, the activation operations and trusted time. Until those parts exist, stand-ins
// serve: a route or dialog that is not there is written to the debug log, an activation operation
// that is not there fails (and the action drops the failure as it drops every non-network one).
import type { ReactNode } from 'react';
import { DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { ModalBottomSheet, SheetNavigator, type OpenSheet } from '../../core/ui';
import { LanguageString, RootNavigation } from '../../core/facade';
import type { PinSet } from '../../core/util';
import type { PreviewTicket } from '../../zvk_design_layout';
import { EventExtension } from '../controller';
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

/** The stand-ins until the ticket screens and the activation engine come. */
export const standInTicketActionServices: TicketActionServicesTarget = {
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
  manualActivationV4: () => missing('manualActivationV4'),
  manualActivationV3: () => missing('manualActivationV3'),
  manualDeactivationV4: () => missing('manualDeactivationV4'),
  manualDeactivationV3: () => missing('manualDeactivationV3'),
  secondaryManualActivationV4: () => missing('secondaryManualActivationV4'),
  secondaryManualActivationV3: () => missing('secondaryManualActivationV3'),
  // Trusted time comes with the activation engine; until then the device clock.
  trueTime: async () => DateTime.now(),
};

let target: TicketActionServicesTarget | null = null;

export const TicketActionServices = {
  /** Replaces the members given; the others keep their stand-ins. */
  install(next: Partial<TicketActionServicesTarget> | null): void {
    target = next ? { ...standInTicketActionServices, ...next } : null;
  },
  get current(): TicketActionServicesTarget {
    return target ?? standInTicketActionServices;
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
