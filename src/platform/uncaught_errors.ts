// Errors nothing caught: the page's "error" and "unhandledrejection" events, for the start-up's guard.
import { Emitter, type Subscribable } from './subscribable';

export interface UncaughtError {
  readonly error: unknown;
}

/** The page's uncaught errors; listening starts with the first call. */
let browserErrors: Emitter<UncaughtError> | null = null;

export function browserUncaughtErrors(): Subscribable<UncaughtError> {
  if (browserErrors) return browserErrors;
  const emitter = new Emitter<UncaughtError>();
  browserErrors = emitter;
  // Outside a page (Node) nothing reaches the page's handlers.
  if (typeof window === 'undefined') return emitter;
  window.addEventListener('error', (event) => emitter.emit({ error: event.error ?? event.message }));
  window.addEventListener('unhandledrejection', (event) => emitter.emit({ error: event.reason }));
  return emitter;
}
