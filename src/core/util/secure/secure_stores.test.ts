/*
 * Tests the token record, the device identifier and the token recycling against an in-memory
 * secure store and a scripted host. Every test installs a new host and then drops the singletons,
 * so no key or store reference is carried over from the test before. The identifier and recycling
 * groups also install a fake core, which records log texts and recycling calls and is reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeInternalCore, InternalCore } from '../../facade';
import { LogDatabase } from '../../storage';
import { installTestHost, type TestHost } from '../testing';
import { DeviceIdentifierManager, DeviceIdentifierStorage } from './device_identifier_storage';
import { DeviceTokenManager } from './device_token_manager';
import { TokenStorage } from './token_storage';

/**
 * The instances live in static fields and outlast a test. After this call the next `instance`
 * starts with no store and must be initialised again; what the secure store holds is untouched.
 */
function freshSingletons(): void {
  TokenStorage.resetForTests();
  DeviceIdentifierStorage.resetForTests();
  DeviceIdentifierManager.resetForTests();
  DeviceTokenManager.resetForTests();
}

describe('TokenStorage', () => {
  let host: TestHost;
  beforeEach(() => {
    host = installTestHost();
    freshSingletons();
  });

  it('stores the record under the application id prefixed key only', async () => {
    host.answers['device.app.id'] = 'A';
    const t = TokenStorage.instance;
    await t.saveDeviceToken({ deviceToken: 'early' }); // before initialise: nothing
    expect(await t.getDeviceToken()).toBeNull();
    await t.initialize();
    await t.saveDeviceToken({ deviceToken: 'tok', recycleAfter: 1700000000.9, expiryTime: 5 });
    // A single key shows two things: the record went under the prefixed name, and the early save
    // left nothing under the bare one.
    expect([...host.platform.secureStore.entries.keys()]).toEqual(['A.zkq_device_token_data']);
    expect(await t.getDeviceToken()).toBe('tok');
    // The stored 1700000000.9 is cut to whole seconds, not rounded up.
    expect(await t.getRecycleAfter()).toBe(1700000000);
  });

  it('keeps the record on a none save and forgets it on clear', async () => {
    const t = TokenStorage.instance;
    await t.initialize();
    await t.saveDeviceToken({ deviceToken: 'tok' });
    // A null record returns before the write, so the record saved above stays in place.
    await t.saveDeviceToken(null);
    expect(await t.getDeviceToken()).toBe('tok');
    // The saved record has no `recycleAfter`, which reads as null.
    expect(await t.getRecycleAfter()).toBeNull();
    await t.clearToken();
    expect(await t.getDeviceToken()).toBeNull();
  });

  it('fails to read an entry that is not a JSON object', async () => {
    const t = TokenStorage.instance;
    await t.initialize();
    // '[1]' is valid JSON, so parsing succeeds and it is the object check in `readJsonEntry` that
    // throws.
    await host.platform.secureStore.write(t.entryKey, '[1]');
    await expect(t.getDeviceToken()).rejects.toThrow();
  });
});

describe('DeviceIdentifierManager', () => {
  let host: TestHost;
  let core: FakeInternalCore;
  beforeEach(() => {
    host = installTestHost();
    freshSingletons();
    // The damaged-entry test counts exactly one log entry, so entries from earlier tests must be
    // gone.
    LogDatabase.resetForTests();
    core = FakeInternalCore.install();
  });
  afterEach(() => InternalCore.reset());

  it('stores the channel uuid at the first start and reuses it later without asking', async () => {
    await DeviceIdentifierManager.instance.initialize();
    expect(await DeviceIdentifierManager.instance.getDeviceId()).toBe('uuid-1');
    // Imitates a restart: the instances are new, but the host's secure store still holds 'uuid-1',
    // which the second `initialize` reads.
    freshSingletons();
    host.answers['device.uuid'] = 'uuid-2';
    host.calls.length = 0;
    await DeviceIdentifierManager.instance.initialize();
    expect(await DeviceIdentifierManager.instance.getDeviceId()).toBe('uuid-1');
    expect(host.methods()).not.toContain('device.uuid');
  });

  it('replaces a damaged entry and writes one log entry titled by the store', async () => {
    // The key is the test host's default application id, a dot and the entry name; any other key
    // would leave the damaged text unread.
    await host.platform.secureStore.write('com.example.host.zkq_device_identifier_data', '{broken');
    await DeviceIdentifierManager.instance.initialize();
    const stored = await host.platform.secureStore.read('com.example.host.zkq_device_identifier_data');
    expect(JSON.parse(stored!)).toEqual({ deviceId: 'uuid-1' });
    expect(LogDatabase.instance.entries).toHaveLength(1);
    // An entry is text of several lines, and the slice picks its second line, the title.
    expect(LogDatabase.instance.entries[0]!.split('\n').slice(1, 2)).toEqual(['DeviceIdentifierStorage']);
    expect(core.sentLogs[0]).toContain('Error reading device ID: ');
  });

  it('while no identifier was kept, takes the device id the host gives this start, and fails with a missing one', async () => {
    const m = DeviceIdentifierManager.instance;
    host.answers['device.uuid'] = null;
    // The storage was never initialised in this test, so the manager has to ask the device
    // channel, and its failure reaches the caller.
    await expect(m.getDeviceId()).rejects.toThrow();
    host.answers['device.uuid'] = 'uuid-3';
    expect(await m.getDeviceId()).toBe('uuid-3');
    host.answers['device.uuid'] = 'uuid-4';
    // Storage still holds nothing here, so the first good answer is kept by `DeviceInfo`, which
    // `installTestHost` resets.
    expect(await m.getDeviceId()).toBe('uuid-3');
  });
});

describe('DeviceTokenManager', () => {
  let core: FakeInternalCore;
  beforeEach(() => {
    installTestHost();
    freshSingletons();
    core = FakeInternalCore.install();
  });
  afterEach(() => InternalCore.reset());

  it('runs one recycling for two requests that start together', async () => {
    core.needToRecycle = true;
    let open!: () => void;
    // The promise executor runs at once, so `open` is assigned before it is used below. The gate
    // holds the first recycling in progress.
    core.recycleGate = new Promise((r) => (open = r));
    const m = DeviceTokenManager.instance;
    const first = m.recycleDeviceTokenIfNeeded();
    const second = m.recycleDeviceTokenIfNeeded();
    // Must finish while the gate is still closed: the busy flag is set before the first await, so
    // the second call returns at once. If it waited for the first run, this line would hang.
    await second;
    open();
    await first;
    expect(core.calls.filter((c) => c === 'recycleDeviceToken')).toHaveLength(1);
    expect(m.isBusy).toBe(false);
  });

  it('does not recycle when not needed and swallows a recycling failure', async () => {
    const m = DeviceTokenManager.instance;
    await m.recycleDeviceTokenIfNeeded();
    expect(core.calls).toEqual(['isNeedToRecycleDeviceToken']);
    core.needToRecycle = true;
    core.recycleError = new Error('backend down');
    await expect(m.recycleDeviceTokenIfNeeded()).resolves.toBeUndefined();
    // The flag is cleared after a failure too; left set, it would turn every later request into an
    // immediate return.
    expect(m.isBusy).toBe(false);
  });
});
