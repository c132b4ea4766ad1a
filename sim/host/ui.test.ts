import { describe, expect, it } from 'vitest';
import type { HostSimState } from './test_api';
import { statusText } from './ui';

const state = (over: Partial<HostSimState>): HostSimState =>
  ({ moduleReady: true, moduleClosed: false, initialized: null, authenticated: null, user: null, hasToken: false, ...over }) as HostSimState;

describe('status line', () => {
  it.each<[string, Partial<HostSimState>, string]>([
    ['loading', { moduleReady: false }, 'module loading · start-up: not ended · no sign-in change reported · host user none'],
    ['started signed out', { initialized: false }, 'module ready · start-up ended signed out · no sign-in change reported · host user none'],
    [
      'signed in after a signed-out start',
      { initialized: false, authenticated: true, user: 'anna', hasToken: true },
      'module ready · start-up ended signed out · last sign-in change: signed in · host user anna (token held)',
    ],
    ['closed', { moduleClosed: true, initialized: true }, 'module closed · start-up ended signed in · no sign-in change reported · host user none'],
  ])('%s', (_case, over, expected) => {
    expect(statusText(state(over))).toBe(expected);
  });
});
