// The ticket services in the running module, in Chromium with both simulators: a signed-in start
// syncs the wallet, caches every barcode through the decryption worker, and sends a queued
// activation record.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { MODULE_ORIGIN, backendControl, useHostSessions } from './harness';
import { parseDeploymentSettings } from '../src/core/settings/deployment_settings';
import { AesEncryptor, EncryptorString } from '../src/core/storage/encryptor';

const sessions = useHostSessions({ resetBackend: true });
const PREFIX = 'zvk.prefs.';
const QUEUED_TICKET = 'e2e-queued-ticket';

const settings = parseDeploymentSettings(
  JSON.parse(readFileSync(path.resolve(path.dirname(new URL(import.meta.url).pathname), '../settings/deployment.dev.json'), 'utf8')),
);

/** The barcode cache as stored in the module frame: encrypted barcode → clear barcode. */
async function cachedBarcodes(frame: Frame): Promise<Record<string, string>> {
  const stored = await frame.evaluate((key) => localStorage.getItem(key), `${PREFIX}base.barcode_cache.barcode_cache`);
  if (stored === null) return {};
  const { v } = JSON.parse(stored) as { v: string };
  const clear = EncryptorString.decryptString(new AesEncryptor(settings.storage.encryptedStoreKey, settings.storage.ivText), v);
  return clear === null ? {} : (JSON.parse(clear) as Record<string, string>);
}

/** One activation waiting in the stored queue before the module starts. */
function queuedActivationScript(): string {
  const queue = {
    [QUEUED_TICKET]: {
      ticketId: QUEUED_TICKET, method: 'manual', by: null, identifier: 'device-e2e', time: '2026-12-26T10:00:00.000Z',
      activationTimeSetting: null, deviceModel: null, ticketNumber: null, rawPin: null,
    },
  };
  const entry = JSON.stringify({ t: 'string', v: JSON.stringify(queue) });
  return `if (location.origin === ${JSON.stringify(MODULE_ORIGIN)} && !sessionStorage.getItem('e2e-seeded')) {
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem(${JSON.stringify(`${PREFIX}base.activation_service.activation`)}, ${JSON.stringify(entry)});
  }`;
}

describe('the ticket services of the running module', () => {
  it('a signed-in start syncs the seeded wallet, caches every barcode and sends the queued activation', async () => {
    const host = await sessions.open({ signedIn: true, initScript: queuedActivationScript() });
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="home-page"]', { timeout: 20_000 });

    let barcodes: Record<string, string> = {};
    await expect
      .poll(async () => Object.keys((barcodes = await cachedBarcodes(frame))).length, { timeout: 60_000, interval: 500 })
      .toBe(25);
    // A wrong PIN would give a wrong text, so clear barcodes of the seeded form show every PIN was right.
    for (const [encrypted, clear] of Object.entries(barcodes)) {
      expect(clear).toMatch(/^ZB\d{14}$/);
      expect(encrypted).not.toBe(clear);
    }
    expect(new Set(Object.values(barcodes)).size).toBe(25);

    const requests = (await backendControl.requests()) as { method: string; path: string; body: unknown }[];
    const ticketFetches = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/spectator/tickets'));
    expect(ticketFetches.length).toBeGreaterThanOrEqual(1);
    const activations = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/spectator/tickets/activations'));
    expect(activations.length).toBeGreaterThanOrEqual(1);
    expect(JSON.stringify(activations[0]!.body)).toContain(QUEUED_TICKET);
    expect(host.pageErrors).toEqual([]);
  }, 90_000);
});
