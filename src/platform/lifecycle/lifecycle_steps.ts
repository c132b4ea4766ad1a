// The life-cycle states in order; a change passes through every state in between, as on a phone,
// so a service waiting for "paused" sees it even when the page jumps from visible to gone.
import type { AppLifecycleState } from '../types';

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The states entered on the way from `from` to `to`, `to` last; empty when equal. */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  if (a === b) return [];
  return a < b ? ORDER.slice(a + 1, b + 1) : ORDER.slice(b, a).reverse();
}
