// The data side in the running module, in Chromium with both simulators: a signed-in start opens
// the V4 store the configuration asks for, and the built worker entry answers background tasks.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { MODULE_ORIGIN, useHostSessions } from './harness';
import { encryptBlob } from '../sim/backend/data/v4_security';
import { Prng } from '../sim/backend/data/prng';

const sessions = useHostSessions({ resetBackend: true });

interface StoreView {
  databases: string[];
  tables: string[];
  generation: string | null;
}

/** The module frame's IndexedDB databases, the V4 store's tables and the remembered generation. */
function storeView(frame: Frame): Promise<StoreView> {
  return frame.evaluate(async () => {
    const databases = (await indexedDB.databases()).map((d) => d.name ?? '');
    let tables: string[] = [];
    if (databases.includes('ObjectBoxV4Store')) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('ObjectBoxV4Store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      tables = [...db.objectStoreNames];
      db.close();
    }
    const key = Object.keys(localStorage).find((k) => k.endsWith('core.other_storage.currentStorageKey'));
    // Stored as a typed preference: {"t": kind, "v": value}.
    const stored = key ? (JSON.parse(localStorage.getItem(key) ?? 'null') as { v?: unknown } | null) : null;
    return { databases, tables, generation: typeof stored?.v === 'string' ? stored.v : null };
  });
}

describe('the data side of the running module', () => {
  it('a signed-in start opens the V4 store of a V4 configuration and remembers the generation', async () => {
    const host = await sessions.open({ signedIn: true });
    await host.waitForLog({ direction: 'fromModule', kind: 'invoke', method: 'sdk.on_changed_authenticated_status' }, 20_000);
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="home-page"]', { timeout: 20_000 });
    await frame.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'ObjectBoxV4Store'), undefined, { timeout: 10_000 });

    const view = await storeView(frame);
    expect(view.databases).toContain('ObjectBoxV4Store');
    expect(view.tables.length).toBeGreaterThan(5);
    expect(view.generation).toBe('objectBoxV4');
    const debug = await host.log({ direction: 'fromModule', method: 'sdk.debug' });
    expect(debug.map((e) => String(e.value)).filter((t) => t.includes('initialize Repositories'))).toEqual([]);
    expect(host.pageErrors).toEqual([]);
  });

  it('the built worker entry loads as a module worker and answers its registered tasks by name', async () => {
    const assets = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../dist/web/assets');
    const entry = readdirSync(assets).find((f) => /^worker_entry-.*\.js$/.test(f));
    expect(entry, 'npm run build makes the worker chunk').toBeDefined();
    const host = await sessions.open({ signedIn: false });
    await host.waitForInitialized();
    // Speaks the worker's message protocol directly: one call of run(name, input) per message.
    const answers = await host.moduleFrame().evaluate(async ({ url, blob }) => {
      const worker = new Worker(url, { type: 'module' });
      const call = (id: string, name: string, input: unknown) =>
        new Promise<{ type: string; value?: unknown }>((resolve, reject) => {
          const onMessage = (event: MessageEvent) => {
            if (event.data?.id !== id) return;
            worker.removeEventListener('message', onMessage);
            resolve(event.data as { type: string; value?: unknown });
          };
          worker.addEventListener('message', onMessage);
          worker.addEventListener('error', (e) => reject(new Error(e.message)));
          worker.postMessage({ id, type: 'APPLY', path: ['run'], argumentList: [{ type: 'RAW', value: name }, { type: 'RAW', value: input }] });
        });
      // The holders of a list: encrypted in one run, decrypted in another; each task's code loads on its first run.
      const key = { keyText: 'devGeneralStringKey0123456789ABC', ivText: 'devIvText' };
      const sealed = await call('1', 'core.encodeJsonMaps', { ...key, maps: [{ firstName: 'Ada' }] });
      const holder = await call('4', 'core.decodeStrings', { ...key, texts: sealed.value });
      const unknown = await call('2', 'no.such.task', null);
      const barcode = await call('3', 'base.decryptBlob', blob);
      worker.terminate();
      return { sealed, holder, unknown, barcode };
    }, { url: `${MODULE_ORIGIN}/assets/${entry}`, blob: { data: encryptBlob('ZB00000000004711', '4711', 'salt-e2e', 1024, new Prng(5)), passphrase: '4711', salt: 'salt-e2e' } });
    expect(JSON.stringify(answers.sealed.value)).not.toContain('Ada');
    expect(answers.holder).toEqual({ id: '4', type: 'RAW', value: ['{"firstName":"Ada"}'] });
    // A task the registry does not hold is refused, not run.
    expect(answers.unknown.type).toBe('HANDLER');
    expect(JSON.stringify(answers.unknown.value)).toContain('no task');
    // The barcode key derivation runs in the worker's WebAssembly.
    expect(answers.barcode).toEqual({ id: '3', type: 'RAW', value: 'ZB00000000004711' });
  });
});
