/*
 * Checks loading, filtering and clearing of the decisive transfer list, which lives in the
 * preferences and not in the object store. Each test writes a raw preference value, initialises
 * the singleton and looks at its list. The singleton is dropped before each test, as it would
 * otherwise carry its list and store over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../core/util/testing';
import { V4DecisiveTransferStorage } from './decisive_transfer_storage';
import { transfer } from './testing/fixtures';
import { installFakeServices } from '../v4_models/testing/fakes';

const KEY = 'base.decisive_transfers_storage.list_decisive_transfers';

describe('V4DecisiveTransferStorage', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
    installFakeServices();
    V4DecisiveTransferStorage.resetForTests();
  });

  it('loads the stored JSON texts and lists only pending ones as needing a decision', async () => {
    // The stored form is encoded twice: each transfer becomes a JSON text, and the array of those
    // texts is encoded again below.
    const texts = [transfer('rq-1', { status: 'PENDING' }), transfer('rq-2', { status: 'CONFIRMED' })].map((t) => JSON.stringify(t.toJson()));
    platform.preferences.setString(KEY, JSON.stringify(texts));
    const s = V4DecisiveTransferStorage.instance;
    await s.initialize();
    expect(s.lsDecisiveTransfers.map((t) => t.transferRequestId)).toEqual(['rq-1', 'rq-2']);
    expect(s.lsNeedDecision.map((t) => t.transferRequestId)).toEqual(['rq-1']);

    await s.clear();
    expect(s.lsDecisiveTransfers).toEqual([]);
    expect(platform.preferences.containsKey(KEY)).toBe(false);
  });

  // The four values fail at different steps: parsing the text, the type of the items, the type of
  // the whole value, and building the transfer. `initialize` logs the error and resolves, leaving
  // the new instance's empty list.
  it.each([['not JSON', '[{'], ['a list of objects', '[{"a":1}]'], ['an object', '{}'], ['a bad transfer', '["{\\"date\\":1}"]']])(
    'keeps an empty list when the stored value is %s',
    async (_what, value) => {
      platform.preferences.setString(KEY, value);
      await V4DecisiveTransferStorage.instance.initialize();
      expect(V4DecisiveTransferStorage.instance.lsDecisiveTransfers).toEqual([]);
    },
  );

  it('cannot clear before it was initialised', async () => {
    // The preferences store is only obtained in `initialize`, so without it there is nothing to
    // remove the key from.
    await expect(V4DecisiveTransferStorage.instance.clear()).rejects.toThrow('not initialised');
  });
});
