// The two cached feature flags that the ticket module's contract and facade answer on their own. The
// core installs the configuration store at start-up; until then both are off, as before any
// configuration.

export interface ModuleFeatureFlags {
  readonly enableExchangeTicket: boolean;
  readonly enableResaleTicketShop: boolean;
}

const OFF: ModuleFeatureFlags = { enableExchangeTicket: false, enableResaleTicketShop: false };
let flags: ModuleFeatureFlags = OFF;

export const ModuleFlags = {
  install(next: ModuleFeatureFlags | null): void {
    flags = next ?? OFF;
  },
  get current(): ModuleFeatureFlags {
    return flags;
  },
};
