/** Starts the module, asking the host for its configuration over the bridge. */
export async function main(): Promise<void> {
  throw new Error('main: not built yet');
}

/** Starts the module with the configuration given as JSON text (falls back to the host). */
export async function rnMain(_args: string[] = []): Promise<void> {
  throw new Error('rnMain: not built yet');
}
