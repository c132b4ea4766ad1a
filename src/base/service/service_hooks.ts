// What the background services need of the shell that lives above them: the launch-interaction
// queue and the ticket module's navigation. The composition root installs both.

export interface InteractionQueuePort {
  /** A deep link or push target waits for the home tabs. */
  readonly hasPending: boolean;
  /** Without a navigation step the preparation runs at once; with one it waits for the home tabs. */
  add(preparation: (() => Promise<void>) | null, navigation: (() => Promise<void>) | null): Promise<void>;
}

export interface TicketNavigationPort {
  /** Opens a named route of the ticket module with its extra map. */
  pushNamed(route: string, extra: Record<string, unknown>): void;
  popToHomePage(): void;
}

/** One entry of the alert queue: smaller priorities first; the action shows the alert and ends when it closes. */
export interface QueuedAlert {
  readonly identifier: string;
  readonly priority: number;
  readonly action: () => void | Promise<void>;
}

export interface AlertQueuePort {
  addAlert(alert: QueuedAlert): void;
}

const NO_QUEUE: InteractionQueuePort = {
  hasPending: false,
  add: async (preparation, navigation) => {
    if (!navigation && preparation) await preparation();
  },
};

let queue: InteractionQueuePort | null = null;
let navigation: TicketNavigationPort | null = null;
let alerts: AlertQueuePort | null = null;

export const ServiceHooks = {
  install(next: { queue?: InteractionQueuePort | null; navigation?: TicketNavigationPort | null; alerts?: AlertQueuePort | null }): void {
    if (next.queue !== undefined) queue = next.queue;
    if (next.navigation !== undefined) navigation = next.navigation;
    if (next.alerts !== undefined) alerts = next.alerts;
  },
  /** None before the facade's start-up: an alert then is not shown. */
  get alerts(): AlertQueuePort | null {
    return alerts;
  },
  get queue(): InteractionQueuePort {
    return queue ?? NO_QUEUE;
  },
  /** None until the shell's router is up. */
  get navigation(): TicketNavigationPort | null {
    return navigation;
  },
  resetForTests(): void {
    queue = null;
    navigation = null;
    alerts = null;
  },
};

