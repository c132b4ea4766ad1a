// What the ticket pages ask of the host's wallet-suppression plug-in, given by the ticket module at
// start-up. Until it is given, there is nothing to start or stop.
export interface TicketPagePortValues {
  startWalletSuppression(): Promise<void>;
  stopWalletSuppression(): Promise<void>;
}

const DEFAULTS: TicketPagePortValues = {
  startWalletSuppression: async () => {},
  stopWalletSuppression: async () => {},
};

let values: TicketPagePortValues = DEFAULTS;

export const TicketPagePorts = {
  install(next: Partial<TicketPagePortValues>): void {
    values = { ...DEFAULTS, ...next };
  },
  reset(): void {
    values = DEFAULTS;
  },
  get current(): TicketPagePortValues {
    return values;
  },
};
