// Sign-in and the module's storage in Chromium: a full localStorage, and what is left readable at rest.
import { describe, expect, it } from 'vitest';
import { BackendState } from '../sim/backend/state';
import { loadSimulatorSettings } from '../sim/backend/settings';
import { MODULE_ORIGIN, useHostSessions, type HostSession } from './harness';

/**
 * Signs in under unusual storage conditions and checks both what the module reports and what it
 * leaves in the browser. The scripts passed to the module frame run in the module's origin, so
 * they fill, read or delete the same localStorage and IndexedDB that the module uses. Two helpers
 * carry the common path: one performs the sign-in and waits for its effects, the other reads the
 * final status from the host log. In each test the session must be initialized before storage is
 * touched.
 */
const sessions = useHostSessions({ resetBackend: true });

/**
 * Waits in the order the effects can be relied on: start-up, the answer to the host, a status
 * event after start-up, then the page. It does not check the value of the status event, so callers
 * that care use `lastAuthenticatedStatus`.
 */
async function signInAndWait(host: HostSession): Promise<void> {
  const initialized = await host.waitForInitialized();
  expect(await host.host((api) => api.signIn())).toEqual({ status: 'success', result: null });
  await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status', afterSeq: initialized.seq });
  await host.moduleFrame().waitForSelector('[data-testid="shell-status"][data-state="signedIn"]', { timeout: 15_000 });
}

async function lastAuthenticatedStatus(host: HostSession): Promise<unknown> {
  const statuses = await host.log({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status' });
  // A sign-in can log `false` before `true`, so only the last entry counts. With no entry the
  // result is `undefined`, which fails a comparison with `true`.
  return statuses.at(-1)?.value;
}

describe('a full localStorage', () => {
  it('"sdk.do_update_token" and "sdk.do_sign_in" still end with "sdk.on_changed_authenticated_status" true', async () => {
    const host = await sessions.open();
    await host.waitForInitialized();
    // Everything the module's origin may keep in localStorage, used up by someone else's entries.
    const filled = await host.moduleFrame().evaluate(() => {
      let n = 0;
      // Fills the storage with ever smaller blocks, starting at 1,048,576 characters. Leaving key
      // lengths aside, room for 2,500,000 characters takes two such blocks; the third fails,
      // 524,288 fails too, and 262,144 fits next.
      for (let size = 1 << 20; size > 0; ) {
        try {
          localStorage.setItem(`filler.${n++}`, 'x'.repeat(size));
        } catch {
          // Halving a size of 1 gives 0, which ends the loop, so it stops only after even a single
          // character was refused.
          size >>= 1;
        }
      }
      // One more small write proves that the storage is full. If it succeeds the function returns
      // `false` and the test stops, since the sign-in would not meet the condition under test.
      try {
        localStorage.setItem('filler.last', 'x');
        return false;
      } catch {
        return true;
      }
    });
    expect(filled).toBe(true);

    await signInAndWait(host);
    expect(await lastAuthenticatedStatus(host)).toBe(true);
    expect(await host.invoke('sdk.get_auth_status')).toEqual({ status: 'success', result: true });
    const failed = host.consoleFrom(MODULE_ORIGIN).filter((l) => l.text.includes('failed (QuotaExceededError); kept in memory'));
    expect(failed.map((l) => l.text)).toContain('UserStorage => write sso.sdk_token_state failed (QuotaExceededError); kept in memory');
    // Once per key, and never with a token.
    expect(new Set(failed.map((l) => l.text)).size).toBe(failed.length);
    // One encoded part and a dot are enough to match here, so a token cut short after its header
    // is found as well.
    expect(failed.filter((l) => /eyJ[\w-]+\./.test(l.text))).toEqual([]);
    await host.screenshot('sign-in-full-local-storage');
  });
});

describe('personal data at rest', () => {
  it('after sign-in no profile field is readable in any IndexedDB database or in localStorage', async () => {
    const settings = loadSimulatorSettings();
    // The expected values come from the simulator's settings, not from the page. This holds only
    // while the first user is the one the host signs in as; otherwise the search would look for
    // someone else's data.
    const profile = new BackendState(settings).spectatorByUsername(settings.users[0]!.username)!.profile;
    const host = await sessions.open();
    await signInAndWait(host);
    // Every text and every byte run (read as UTF-8) of the module's origin.
    const dump = await host.moduleFrame().evaluate(async () => {
      const texts: string[] = [];
      // Collects strings and decoded bytes at any depth of a stored value. Buffers and views are
      // tested before plain objects, because a typed array walked as an object would yield single
      // numbers and its text would be missed.
      const walk = (v: unknown, seen: Set<unknown>): void => {
        if (typeof v === 'string') texts.push(v);
        else if (v instanceof ArrayBuffer) texts.push(new TextDecoder().decode(v));
        else if (ArrayBuffer.isView(v)) texts.push(new TextDecoder().decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)));
        else if (typeof v === 'object' && v !== null && !seen.has(v)) {
          // Stored values may refer back to themselves; remembering visited objects keeps the
          // recursion finite.
          seen.add(v);
          for (const x of Object.values(v)) walk(x, seen);
        }
      };
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        texts.push(key, localStorage.getItem(key) ?? '');
      }
      const databases: string[] = [];
      for (const info of await indexedDB.databases()) {
        databases.push(info.name!);
        const db: IDBDatabase = await new Promise((resolve, reject) => {
          // Opening without a version takes the database at its present version, so reading it
          // triggers no upgrade.
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const tx = db.transaction(store, 'readonly');
          const values = tx.objectStore(store).getAll();
          const keys = tx.objectStore(store).getAllKeys();
          // Both requests belong to this transaction, so their results are ready once it
          // completes. The handler is set in the same turn as the requests, before the completion
          // event can fire.
          await new Promise((resolve) => (tx.oncomplete = resolve));
          walk(values.result, new Set());
          walk(keys.result, new Set());
        }
        // An open connection could block a later upgrade or deletion of the database.
        db.close();
      }
      return { text: texts.join('\n'), databases };
    });
    // Finding nothing readable would prove little if no database had been there to read.
    expect(dump.databases.length).toBeGreaterThan(0);
    const fields: [string, string | null][] = [
      ['idCardNumber', profile.idCardNumber],
      ['passportNumber', profile.passportNumber],
      ['dateOfBirth', profile.dateOfBirth],
      ['phoneNumber', profile.phoneNumber],
      ['address.line1', profile.address?.line1 ?? null],
    ];
    for (const [name, value] of fields) {
      // Absent values are skipped, and so are empty ones, since every text includes the empty
      // string. Comparing a boolean keeps the failure message to the field's name instead of
      // printing the whole dump.
      if (value) expect(dump.text.includes(value), `${name} readable at rest`).toBe(false);
    }
    // With its quotes the name matches serialized JSON, so a profile stored as plain text is
    // caught even if the user has no card number.
    expect(dump.text).not.toContain('"idCardNumber"');
  });
});

describe('the secure store\'s key database gone', () => {
  it('the next start makes a new key, drops what it cannot read (logged) and signs in on the first try', async () => {
    const host = await sessions.open();
    await signInAndWait(host);
    const deleted = await host.moduleFrame().evaluate(
      () =>
        new Promise<string>((resolve) => {
          const request = indexedDB.deleteDatabase('zvk.secure_store.key');
          request.onsuccess = () => resolve('deleted');
          request.onerror = () => resolve(String(request.error));
          request.onblocked = () => resolve('blocked');
        }),
    );
    expect(deleted).toBe('deleted');
    // The log still holds the first start's `sdk.initialized`; the mark makes the wait below
    // accept only the one from after the reload.
    const afterSeq = await host.host((api) => api.lastSeq());
    await host.host((api) => api.reloadModule());
    await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.initialized', afterSeq });
    expect(await host.host((api) => api.signIn())).toEqual({ status: 'success', result: null });
    await host.moduleFrame().waitForSelector('[data-testid="shell-status"][data-state="signedIn"]', { timeout: 15_000 });
    expect(await lastAuthenticatedStatus(host)).toBe(true);
    const dropped = host.consoleFrom(MODULE_ORIGIN).filter((l) => l.text.includes('the key database was gone, a new key was made'));
    // The console lines cover both starts, so a length of one also shows that the first start,
    // with its key database intact, did not report a loss.
    expect(dropped).toHaveLength(1);
    // The number of dropped entries is left open; what matters is that the ID token's entry is
    // named among them.
    expect(dropped[0]!.text).toMatch(/\d+ entries it can no longer read were dropped: .*zkq_sdk_token_data_idToken/);
    expect(host.consoleFrom(MODULE_ORIGIN).filter((l) => l.text.includes('used before initialize'))).toEqual([]);
    await host.screenshot('sign-in-after-key-database-gone');
  });
});
