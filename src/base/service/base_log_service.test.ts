/*
 * These tests run the log service against a simulated backend and read back the upload requests it
 * received. The first groups let lines travel the whole path from a record method through syncLog
 * to the request body, including a failed slice and the masking of an e-mail address. The last
 * group stubs syncLog, so lines stay in the queue and their text, level and the lifecycle trigger
 * can be checked without an upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshSimulator } from '../../../sim/backend/test_helpers';
import { ApiResult, PostLogApi, ProfileApi } from '../../core/api';
import { installApiKit, SIM_USER, type ApiKit } from '../../core/api/testing/api_test_kit';
import { LogDatabase } from '../../core/storage';
import { AppLifecycleStateData, NotificationCenter } from '../../core/util';
import { BaseLogService } from './base_log_service';

const backend = useFreshSimulator();

let service: BaseLogService;

let kit: ApiKit;

// Signing in comes before the request list is cleared, so its own calls do not show up in what the
// tests read. The service is replaced after that, which gives each test an empty queue, and
// initialize registers the new instance for lifecycle changes.
beforeEach(async () => {
  kit = installApiKit(backend.sim.url, { debug: true });
  await kit.shell.signIn();
  await backend.control.clearRequests();
  BaseLogService.resetForTests();
  service = BaseLogService.instance;
  await service.initialize();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives one array of lines per upload, in the order of the backend's request list, so the outer
 * length counts requests and the inner lengths show the slicing.
 */
async function logUploads(): Promise<{ message: string }[][]> {
  return (await backend.control.requests()).filter((r) => r.path.endsWith('/spectator/logs')).map((r) => r.body as { message: string }[]);
}

/**
 * Manual activation adds a line without uploading, so a queue of any length can be built first.
 * The id org@t-0 becomes t-0 in the message.
 */
async function queue(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await service.ticketManuallyActivated(`org@t-${i}`, null);
}

describe('BaseLogService upload', () => {
  it('sends 120 lines as 50, 50 and 20 in queue order and empties the queue', async () => {
    await queue(120);
    expect(await logUploads()).toEqual([]);
    await service.syncLog();
    const uploads = await logUploads();
    // Slices start at 0, 50 and 100, and the last one holds the 20 lines left over.
    expect(uploads.map((u) => u.length)).toEqual([50, 50, 20]);
    expect(uploads.flat().map((l) => l.message)).toEqual(Array.from({ length: 120 }, (_, i) => `Ticket t-${i}, manually activated`));
    expect(service.logs).toHaveLength(0);
  });

  it('a failure on the second slice keeps its lines and the third slice\'s, and logs the failure', async () => {
    await queue(120);
    // The original method is taken before the spy replaces it; calling this.run inside the mock
    // would call the mock again.
    const original = PostLogApi.prototype.run;
    let calls = 0;
    vi.spyOn(PostLogApi.prototype, 'run').mockImplementation(async function (this: PostLogApi) {
      calls += 1;
      // The fault is set just before the second request and is used up by it, so a real 500 answer
      // comes back while the first slice has already been accepted.
      if (calls === 2) await backend.control.fault({ route: 'POST /spectator/logs', mode: 'status_once', status: 500 });
      return original.call(this);
    });
    await service.syncLog();
    // The error leaves the loop, so the third slice is not tried. Of 120 lines the first 50 are
    // gone, which leaves 70 starting at t-50.
    expect(calls).toBe(2);
    expect(service.logs).toHaveLength(70);
    expect(service.logs[0]!.message).toBe('Ticket t-50, manually activated');
    expect(LogDatabase.instance.entries[0]).toContain('BaseLogService => syncLog: 500');
    await service.syncLog();
    expect(service.logs).toHaveLength(0);
  });

  it('wire form: levels as letters, no ticket id member for lines without one, UTC milliseconds', async () => {
    await service.ticketOnlineActivated('t-9');
    // The online activation before this only queues its line, while logError uploads at once, so
    // both lines arrive in a single request.
    await service.logError('ticket.transfer', new ApiResult({ code: 500, error: 'boom' }));
    const [upload] = await logUploads();
    expect(upload).toHaveLength(2);
    expect(upload![0]).toMatchObject({ level: 'i', category: 'ticket.activation.online', message: 'Ticket t-9, activated online', ticketId: 't-9' });
    expect(upload![1]).toMatchObject({ level: 'e', category: 'ticket.transfer' });
    expect(Object.keys(upload![1]!)).not.toContain('ticketId');
    expect((upload![1] as unknown as { message: string }).message).toMatch(/^Error: \{error: boom, code: 500/);
    expect((upload![0] as unknown as { timestamp: string }).timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('BaseLogService lines of failed calls', () => {
  it('upload and console lines carry the failed call\'s headers without the user\'s e-mail', async () => {
    // The stored address makes the failing profile call send it as a header, which the result then
    // carries into the log text.
    kit.storage.securityEmail = SIM_USER.username;
    await backend.control.fault({ route: 'GET /spectator/profile', mode: 'status_once', status: 500, body: { error: 'BOOM' } });
    const failed = await new ProfileApi().getResult();
    expect(failed.code).toBe(500);
    expect(failed.header?.['x-security-email']).toBe(SIM_USER.username);
    const consoleLines: string[] = [];
    // The collector is installed after the failed call, so it holds what is printed from logError
    // on.
    vi.mocked(console.log).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
    await service.logError('ticket.transfer', failed);
    const [upload] = await logUploads();
    expect(upload![0]!.message).toContain('"x-security-email":"***"');
    expect(JSON.stringify(upload)).not.toContain(SIM_USER.username);
    expect(consoleLines.join('\n')).not.toContain(SIM_USER.username);
  });
});

describe('BaseLogService lines', () => {
  beforeEach(() => {
    vi.spyOn(service, 'syncLog').mockResolvedValue();
  });

  // The rows cover the naming rules: an empty beacon name adds no suffix, a ticket number wins
  // over the id, and an id is cut after its first @ and trimmed, so a@b@c becomes b@c.
  it.each([
    [() => service.ticketBeaconActivated('', 'x@ t-1 ', '0042'), 'Ticket 0042 activated by bluetooth'],
    [() => service.ticketBeaconActivated('Gate A', 't-1'), 'Ticket t-1 activated by bluetooth beacon Gate A'],
    [() => service.ticketBeaconChecked('Gate B', 'a@b@c'), 'Ticket b@c checked by bluetooth beacon Gate B'],
    [() => service.ticketPaperActivated('Card', 't-2'), 'Ticket t-2 checked by NFC card  beacon Card'],
    [() => service.ticketOnlineActivated(' plain '), 'Ticket plain, activated online'],
    [() => service.ticketOfflineActivated('2026-05-01T18:00:00.000Z', 't-3'), 'Ticket t-3, activated offline with activation setting: 2026-05-01T18:00:00.000Z'],
    [() => service.ticketCheckedOnAnotherPhone(false, 't-4', '77'), 'Red screen - Ticket 77 checked on another phone'],
  ])('%#: %s', async (record, message) => {
    await record();
    expect(service.logs.at(-1)!.message).toBe(message);
  });

  it('records nothing for a time-out or no connection; other errors at level error', async () => {
    await service.logError('manual.action', new ApiResult({ code: -1001 }));
    await service.logError('manual.action', new ApiResult({ code: -1002 }));
    expect(service.logs).toHaveLength(0);
    await service.logError('manual.action', new Error('bad'), 't-1, t-2');
    expect([service.logs[0]!.level, service.logs[0]!.message]).toEqual(['error', 't-1, t-2: Error: bad']);
  });

  it('uploads on a return from pause to resume only while running', async () => {
    const sync = vi.mocked(service.syncLog);
    // One line has to be waiting, because an empty queue would skip the upload even while running
    // and the check would prove nothing.
    await service.ticketManuallyDeactivated('t-1');
    const post = () => NotificationCenter.instance.pushNotification('lifeCycleAppChangedNotificationName', { object: new AppLifecycleStateData('resumed', 'paused', 'inactive') });
    await post();
    expect(sync).not.toHaveBeenCalled();
    await service.start();
    await post();
    // Here the previous state is inactive, not paused, so the count stays at the one upload from
    // the call before.
    await NotificationCenter.instance.pushNotification('lifeCycleAppChangedNotificationName', { object: new AppLifecycleStateData('resumed', 'inactive', 'paused') });
    expect(sync).toHaveBeenCalledTimes(1);
  });
});
