import { describe, expect, it, vi } from 'vitest';
import { LogDatabase } from '../storage';
import { UserStorage, UserStorageKeys } from '../../sso';
import { createShellKit } from './shell_test_kit';

const settle = () => new Promise((r) => setTimeout(r, 0));
const JWT = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJmYW4ifQ.sig-of-the-host-jwt';

function quotaExceeded(): never {
  throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
}

describe('sign-in with a full preference store', () => {
  it('"sdk.do_update_token" and "sdk.do_sign_in" still sign in; each failing write is logged once, without tokens', async () => {
    const kit = await createShellKit();
    const prefs = kit.signIn.platform.preferences;
    for (const write of ['setString', 'setInt', 'setBool', 'setDouble', 'setStringList'] as const) {
      vi.spyOn(prefs, write).mockImplementation(quotaExceeded);
    }
    const lines: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    const added = vi.spyOn(LogDatabase.instance, 'add');
    try {
      expect(await kit.command('sdk.do_update_token', JWT)).toBeNull();
      expect(await kit.command('sdk.do_sign_in')).toBeNull();
      await settle();
      const statuses = kit.hostCalls.filter(([m]) => m === 'sdk.on_changed_authenticated_status').map(([, v]) => v);
      expect(statuses.at(-1)).toBe(true);
      expect(await kit.command('sdk.get_auth_status')).toBe(true);
      expect(UserStorage.instance.jwtToken).toBe(JWT);

      const failures = lines.filter((l) => l.includes('failed (QuotaExceededError); kept in memory'));
      expect(failures).toContain(`UserStorage => write ${UserStorageKeys.tokenState} failed (QuotaExceededError); kept in memory`);
      expect(new Set(failures).size).toBe(failures.length);
      const written = [...lines, ...added.mock.calls.map(([l]) => String(l))].join('\n');
      expect(written).not.toContain(JWT);
    } finally {
      log.mockRestore();
    }
  });
});
