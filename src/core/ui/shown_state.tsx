// What the module shows ("initializing", "welcome", "signedIn" or a route), for the host's
// automation: a one-pixel, clipped element that screen readers skip.
import type { ReactElement } from 'react';

export function ShownState({ state }: { state: string }): ReactElement {
  return (
    <p data-testid="shell-status" data-state={state} aria-hidden="true"
      style={{ position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap', border: 0 }} />
  );
}
