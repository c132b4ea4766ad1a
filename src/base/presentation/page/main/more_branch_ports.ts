// What the More branch's pages need of the ticket module itself, given by it at start-up. Until it is
// given, the server-side token cannot be deleted, so a sign-out stops with its error.
export interface MoreBranchPortValues {
  /** Deletes the device token (device-token authentication) or the security token on the backend. */
  deleteServerToken(): Promise<void>;
}

const DEFAULTS: MoreBranchPortValues = {
  deleteServerToken: () => Promise.reject(new Error('MoreBranchPorts => deleteServerToken: the ticket module is not initialised')),
};

let values: MoreBranchPortValues = DEFAULTS;

export const MoreBranchPorts = {
  install(next: Partial<MoreBranchPortValues>): void {
    values = { ...DEFAULTS, ...next };
  },
  reset(): void {
    values = DEFAULTS;
  },
  get current(): MoreBranchPortValues {
    return values;
  },
};
