/*
 * Drives the event-log sender against the test kit's backend, which keeps every posted slice. Most
 * tests fill the pending list directly, run one send and compare the posted slices with the lines
 * left over. Two of them replace the backend's post function, to make it fail or to hold it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Log } from '../core/model';
import { SDKErrorLog } from './sdk_error_log';
import { SDKLogService } from './sdk_log_service';
import { createSignInKit, type SignInKit } from './sso_test_kit';

/**
 * Message and second both follow from the index, so different indexes give different lines and the
 * same index gives equal ones. Seconds past 59 roll over into the next minute.
 */
const line = (i: number) => new Log('info', 'spectator.signed.out', `line ${i}`, DateTime.fromMillis(Date.UTC(2024, 0, 1, 0, 0, i), { isUtc: true }));

describe('sign-in event-log sender', () => {
  let kit: SignInKit;
  let service: SDKLogService;
  beforeEach(async () => {
    kit = await createSignInKit();
    service = SDKLogService.instance;
  });

  it('sends 120 pending lines as slices of 50, 50 and 20', async () => {
    service.pending = Array.from({ length: 120 }, (_, i) => line(i));
    await service.syncLog();
    expect(kit.backend.postedLogs.map((s) => s.length)).toEqual([50, 50, 20]);
    expect(service.pending).toEqual([]);
  });

  it('a failure on the second slice stops there and leaves 70 lines pending', async () => {
    service.pending = Array.from({ length: 120 }, (_, i) => line(i));
    let posts = 0;
    // Bound before the replacement below, so the original can still be called for the posts that
    // should succeed.
    const post = kit.backend.postLogs.bind(kit.backend);
    kit.backend.postLogs = async (lines) => {
      // The first post passes and the second throws; a third would pass again, so a single posted
      // slice proves that sending stopped.
      if (++posts === 2) throw new Error('offline');
      return post(lines);
    };
    await service.syncLog();
    expect(kit.backend.postedLogs.map((s) => s.length)).toEqual([50]);
    expect(service.pending).toHaveLength(70);
    expect(service.pending[0]!.message).toBe('line 50');
  });

  it('two equal lines are sent once', async () => {
    service.pending = [line(1), line(1), line(2)];
    await service.syncLog();
    expect(kit.backend.postedLogs).toHaveLength(1);
    expect(kit.backend.postedLogs[0]!.map((l) => l['message'])).toEqual(['line 1', 'line 2']);
    expect(service.pending).toEqual([]);
  });

  it('a send asked for while one runs is skipped; its lines go with a later send', async () => {
    // Keeps the first post waiting until release is called, which leaves time to ask for a second
    // send.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const post = kit.backend.postLogs.bind(kit.backend);
    kit.backend.postLogs = async (lines) => {
      await gate;
      return post(lines);
    };
    service.pending = [line(1)];
    const first = service.syncLog();
    service.pending.push(line(2));
    // Returns at once because the first send is still busy. If it waited for that send, the test
    // would hang, as the gate opens only afterwards.
    await service.syncLog();
    release();
    await first;
    expect(kit.backend.postedLogs.map((s) => s.map((l) => l['message']))).toEqual([['line 1']]);
    expect(service.pending.map((l) => l.message)).toEqual(['line 2']);
  });

  it('the sign-out line carries the record times and the current UTC time', async () => {
    await service.signOutErrorRecord(new SDKErrorLog('a@x', null, '2024-01-01T00:00:00.000Z'));
    const sent = kit.backend.postedLogs[0]![0]!;
    // A missing time is written as the word null.
    expect(sent['message']).toBe('Spectator without token for too long (Token Expired: null, Token Renewal: 2024-01-01T00:00:00.000Z)');
    expect(sent['timestamp']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});
