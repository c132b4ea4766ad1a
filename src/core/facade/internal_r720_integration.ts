// The resale module's way to the ticket module and the sign-in mechanism it was given. The records
// of the stores (events, deleted tickets) are of a later layer: they come as they are, and the
// resale module checks what it reads.
import type { DateTime, Profile } from '../model';

export type R720AnalyticsOperation =
  | 'enteredCompletedResaleTab' | 'enteredPendingResaleTab' | 'enteredCompletedResaleDetailPage'
  | 'enteredPendingResaleDetailPage' | 'pressedConfirmResaleCancellation';

export interface InternalR720IntegrationTarget {
  getProfile(): Profile | null;
  /** The event of that ticket in the current store, or null. */
  getEventWithTicketId(ticketId: string): unknown;
  /** The current store's deleted tickets, the list itself. */
  getDeletedTickets(): unknown;
  getDeletedTicketsSuccessSyncTime(): DateTime | null;
  fetchTickets(): Promise<void>;
  fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<void>;
  resumeReminderService(): Promise<void>;
  pauseReminderService(): Promise<void>;
  analyticsEvent(operation: R720AnalyticsOperation): void;
}

let target: InternalR720IntegrationTarget | null = null;

export class InternalR720IntegrationNotInitializedError extends Error {
  override readonly name = 'InternalR720IntegrationNotInitializedError';
}

function current(): InternalR720IntegrationTarget {
  if (!target) throw new InternalR720IntegrationNotInitializedError('InternalR720Integration => used before the resale module was initialised');
  return target;
}

function event(operation: R720AnalyticsOperation) {
  return (): void => current().analyticsEvent(operation);
}

export class InternalR720Integration {
  private constructor() {}

  static install(next: InternalR720IntegrationTarget | null): void {
    target = next;
  }
  static get instance(): InternalR720IntegrationTarget {
    return current();
  }
  static getProfile(): Profile | null {
    return current().getProfile();
  }
  static getEventWithTicketId(ticketId: string): unknown {
    return current().getEventWithTicketId(ticketId);
  }
  static getDeletedTickets(): unknown {
    return current().getDeletedTickets();
  }
  static getDeletedTicketsSuccessSyncTime(): DateTime | null {
    return current().getDeletedTicketsSuccessSyncTime();
  }
  static fetchTickets(): Promise<void> {
    return current().fetchTickets();
  }
  static fetchDeletedTickets(enableExtraApiConfig: boolean): Promise<void> {
    return current().fetchDeletedTickets(enableExtraApiConfig);
  }
  static resumeReminderService(): Promise<void> {
    return current().resumeReminderService();
  }
  static pauseReminderService(): Promise<void> {
    return current().pauseReminderService();
  }

  static readonly enteredCompletedResaleTab = event('enteredCompletedResaleTab');
  static readonly enteredPendingResaleTab = event('enteredPendingResaleTab');
  static readonly enteredCompletedResaleDetailPage = event('enteredCompletedResaleDetailPage');
  static readonly enteredPendingResaleDetailPage = event('enteredPendingResaleDetailPage');
  static readonly pressedConfirmResaleCancellation = event('pressedConfirmResaleCancellation');
}
