/*
 * One test walks the clock through both states; the Date.now fallback has to be checked first,
 * because an install sets module state that nothing here clears again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../core/util/testing';
import { clockNow } from './current_clock';

afterEach(() => vi.restoreAllMocks());

describe('the current clock', () => {
  it('reads the system time before any platform is installed, then the installed clock', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000);
    expect(clockNow()).toBe(1_000);
    const platform = installTestPlatform();
    vi.spyOn(platform.clock, 'now').mockReturnValue(42_000);
    expect(clockNow()).toBe(42_000);
  });
});
