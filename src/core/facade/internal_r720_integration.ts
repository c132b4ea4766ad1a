// The resale module's way to the ticket module and the sign-in mechanism it was given.

export type R720AnalyticsOperation =
  | 'enteredCompletedResaleTab' | 'enteredPendingResaleTab' | 'enteredCompletedResaleDetailPage'
  | 'enteredPendingResaleDetailPage' | 'pressedConfirmResaleCancellation';

export interface InternalR720IntegrationTarget {
  getProfile(): unknown;
  getEventWithTicketId(ticketId: string): unknown;
  getDeletedTickets(): unknown;
  getDeletedTicketsSuccessSyncTime(): unknown;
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
  static getProfile(): unknown {
    return current().getProfile();
  }
  static getEventWithTicketId(ticketId: string): unknown {
    return current().getEventWithTicketId(ticketId);
  }
  static getDeletedTickets(): unknown {
    return current().getDeletedTickets();
  }
  static getDeletedTicketsSuccessSyncTime(): unknown {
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
