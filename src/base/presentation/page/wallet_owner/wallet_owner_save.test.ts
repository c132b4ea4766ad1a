/*
 * Runs saveWalletOwner against recording fakes, one row per outcome of the profile update. Each
 * row builds its own recorder, awaits a single save, then compares the values sent, the busy
 * switches, the message bar and the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../../core/api';
import { saveWalletOwner, type WalletOwnerSaveDeps } from './wallet_owner_save';

/**
 * A null failure lets the update resolve; anything else is thrown unchanged, after the values are
 * recorded.
 */
function deps(failure: unknown): WalletOwnerSaveDeps & { busy: boolean[]; bars: string[]; logged: [string, unknown][]; saved: Record<string, unknown>[] } {
  const d = {
    busy: [] as boolean[], bars: [] as string[], logged: [] as [string, unknown][], saved: [] as Record<string, unknown>[],
    setBusy: (b: boolean) => void d.busy.push(b),
    updateProfileFromMap: vi.fn(async (v: Record<string, unknown>) => {
      d.saved.push(v);
      if (failure !== null) throw failure;
    }),
    // Marks localized text, so the backend's "Name too long" is seen to arrive bare.
    localized: (k: string) => `T(${k})`,
    showError: (m: string) => void d.bars.push(m),
    logError: async (c: string, e: unknown) => void d.logged.push([c, e]),
  };
  return d;
}

const locked = new ApiResult({ code: 423, data: { error: 'Locked' } });
/**
 * Shares code 423 with the locked case, so the code alone cannot pick the message.
 */
const frozen = new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN' } });
const withMessage = new ApiResult({ code: 400, data: { message: 'Name too long' } });

describe('saveWalletOwner', () => {
  it.each([
    ['success', null, [], false],
    ['a socket failure', new ApiResult({ code: -1002 }), ['T(offline_message)'], false],
    ['a locked spectator', locked, ['T(restricted_functionality_error_msg)'], false],
    ['frozen mode', frozen, ['T(sdk_frozen_message)'], false],
    ['held back offline', new ApiResult({ code: -1005 }), ['T(sdk_offline_state_message)'], false],
    ['a backend message', withMessage, ['Name too long'], false],
    ['an ApiResult without a message', new ApiResult({ code: 500 }), ['T(error_update_profile_msg)'], true],
    ['not an ApiResult', new Error('boom'), ['T(error_update_profile_msg)'], true],
  ])('%s', async (_n, failure, bars, logged) => {
    const d = deps(failure);
    await saveWalletOwner(new Map([['firstName', 'Anne']]), d);
    expect(d.saved).toEqual([{ firstName: 'Anne' }]);
    // Holds for failing rows too, as the flag is cleared in a finally block.
    expect(d.busy).toEqual([true, false]);
    expect(d.bars).toEqual(bars);
    // Only failures that yield no message of their own are logged, with the thrown value itself.
    expect(d.logged).toEqual(logged ? [['ticket.wallet-owner', failure]] : []);
  });
});
