import { describe, expect, it } from 'vitest';
import type { HostSimState } from './test_api';
import { statusText } from './ui';

const state = (over: Partial<HostSimState>): HostSimState =>
  ({ moduleReady: true, moduleClosed: false, initialized: null, authenticated: null, signedIn: null, changedAfterStartUp: false, user: null, hasToken: false, ...over }) as HostSimState;

describe('status line', () => {
  it.each<[string, Partial<HostSimState>, string]>([
    ['loading', { moduleReady: false }, 'module loading · start-up: not ended · host user none'],
    ['started signed out', { initialized: false, signedIn: false }, 'module ready · signed out at start-up · host user none'],
    [
      // The host simulator's usual start: the module starts signed out, the host then hands over its user.
      'signed in by the host after a signed-out start-up',
      { initialized: false, authenticated: true, signedIn: true, changedAfterStartUp: true, user: 'anna', hasToken: true },
      'module ready · signed in (changed after the start-up) · host user anna (token held)',
    ],
    ['a signed-in start-up', { initialized: true, signedIn: true, user: 'anna', hasToken: true }, 'module ready · signed in at start-up · host user anna (token held)'],
    ['closed', { moduleClosed: true, initialized: true, signedIn: true }, 'module closed · signed in at start-up · host user none'],
  ])('%s', (_case, over, expected) => {
    expect(statusText(state(over))).toBe(expected);
  });
});
