/*
 * Starts the module through rnMain with a configuration text, against an installed host whose
 * calls are recorded. Because an argument is given, the configuration comes from that text and
 * sdk.getConfigs must stay uncalled; both texts here lead to a start without configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installEntryHost } from './testing/entry_host_kit';
import { EnvManager } from '../core/util';
import { rnMain } from './entry';

describe('rnMain', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let hostCalls: string[];
  beforeEach(() => {
    hostCalls = installEntryHost();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  const lines = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

  it('with "null" writes the exact line and starts without configuration, without asking the host', async () => {
    // Start-up goes on until the remote configuration, which this test has no backend for.
    await rnMain(['null']).catch((e: unknown) => console.info(String(e)));
    expect(lines()).toContain('SDK => Config error ==> arguments is null');
    expect(hostCalls).not.toContain('sdk.getConfigs');
    expect(EnvManager.instance.env).toBe('PROD');
  });

  it('with a text that is not JSON writes the parse failure and starts without configuration', async () => {
    await rnMain(['{oops']).catch(() => {});
    // Only the prefix is compared, since the rest carries the JavaScript engine's own parse
    // message.
    expect(lines().some((l: string) => l.startsWith('SDK: parse sdk config failed '))).toBe(true);
    expect(hostCalls).not.toContain('sdk.getConfigs');
  });
});
