// What the module shows until the application shell lands: proof that the bridge works.
import type { PlaceholderState } from './bootstrap';

/**
 * Draws straight from the given state and keeps none of its own, so a new phase shows as soon as
 * the caller renders again. The data-phase attribute carries the phase for code that looks at the
 * page from outside.
 */
export function PlaceholderRoot({ state }: { state: PlaceholderState }) {
  const box = { fontFamily: 'system-ui, sans-serif', padding: 24 } as const;
  if (state.phase === 'starting') {
    return (
      <main style={box} data-testid="placeholder" data-phase="starting">
        <p>Starting…</p>
      </main>
    );
  }
  if (state.phase === 'failed') {
    return (
      <main style={box} data-testid="placeholder" data-phase="failed">
        <h1>The wallet cannot start</h1>
        <p role="alert">{state.error}</p>
      </main>
    );
  }
  // Only "ready" is left after the two returns, which lets the type checker accept `config` here.
  // Ready does not mean configured: with a null config the reason is shown instead.
  return (
    <main style={box} data-testid="placeholder" data-phase="ready">
      <h1>Wallet</h1>
      {state.config ? (
        <p>
          Configuration received. Environment: <strong data-testid="environment">{state.config.defaultEnv}</strong>
        </p>
      ) : (
        <p role="alert">No host configuration: {state.configError}</p>
      )}
    </main>
  );
}
