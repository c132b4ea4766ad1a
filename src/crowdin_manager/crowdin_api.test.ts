/*
 * Runs the translation download against a simulated backend and an in-memory file system. Faults
 * set on the backend's control side make the route answer with an error status, and the recorded
 * requests show what was sent. The tests pin down two layers: the endpoint rejects with the result
 * code, while the download around it turns a failure into -2.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { useFreshSimulator } from '../../sim/backend/test_helpers';
import { installApiKit } from '../core/api/testing/api_test_kit';
import { MemoryFileSystem, Platform } from '../platform';
import { CrowDinAPI, TranslationDownloadApi } from './crowdin_api';

const backend = useFreshSimulator();

beforeEach(async () => {
  installApiKit(backend.sim.url);
  // Only the files are new, so no archive from an earlier test is left behind. The other services
  // are read from the current platform and installed again.
  Platform.install({
    preferences: Platform.preferences,
    secureStore: Platform.secureStore,
    files: new MemoryFileSystem(),
    connectivity: Platform.connectivity,
    lifecycle: Platform.lifecycle,
    clock: Platform.clock,
    workers: Platform.workers,
    channelTransport: Platform.channelTransport,
  });
});

describe('translation download', () => {
  it('fetches the build archive with the common headers and writes it', async () => {
    expect(await CrowDinAPI.downloadFile('crowdin_last_build.zip')).toBe(true);
    // Unzipping what was stored shows that the bytes survived the request and the write intact.
    const entries = Object.keys(unzipSync(await Platform.files.readBytes('crowdin_last_build.zip')));
    expect(entries).toContain('en/wallet-core.json');
    const [request] = (await backend.control.requests()).filter((r) => r.path.endsWith('/spectator/translation/download'));
    expect(request?.method).toBe('GET');
    expect(request?.headers['x-client-type']).toBe('sdk');
  });

  it.each([404, 500])('an answer %i fails with -2 and writes nothing', async (status) => {
    await backend.control.fault({ route: 'GET /spectator/translation/download', mode: 'status', status });
    // The rejection is a bare number, not an `Error`, so `toBe` compares it directly.
    await expect(CrowDinAPI.downloadFile('crowdin_last_build.zip')).rejects.toBe(-2);
    expect(await Platform.files.exists('crowdin_last_build.zip')).toBe(false);
  });

  it('the endpoint fails with the result code', async () => {
    await backend.control.fault({ route: 'GET /spectator/translation/download', mode: 'status', status: 403 });
    await expect(new TranslationDownloadApi().run()).rejects.toBe(403);
  });
});
