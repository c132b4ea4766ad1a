/*
 * Drives the transfer operations through MainController against a mocked repository and checks
 * both what the caller gets back and what happens on the side. Before each test the shared `repo`,
 * `posted` and `tokenExpired` are rebuilt; a test then puts the methods or transfers it needs on
 * `repo` and acts. Failures are thrown as ApiResult values, so one call shows the token handling,
 * the notification and the error that reaches the screen. The recipient tests read
 * RecipientStorage after the call, while the grouping tests pass lists straight to the mapping
 * methods and compare the records returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, PostReturnedTicketApi } from '../../core/api';
import { InternalBase, type InternalBaseTarget } from '../../core/facade';
import { DateTime, Profile } from '../../core/model';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { installTestPlatform } from '../../core/util/testing';
import { NotificationCenter, NotificationName } from '../../core/util';
import type { ITicket, ITransfer } from '../../entities';
import { RecipientStorage } from '../storage/recipient_storage';
import { MainController } from './main_controller';
import { MainControllerServices, RecordingControllerStandIns } from './main_controller_dependencies';

/**
 * A function, so each use gets its own object; a test that compares identity keeps the one it
 * threw.
 */
const unauthorised = () => new ApiResult({ code: 401, data: { error: 'Unauthorized' } });
const noUser = () => new ApiResult({ code: 404, data: { error: 'NO_USER_FOUND' } });

/** A transfer as the stores hold it; `date` may be unreadable, as a strict V3 date text can be. */
function transfer(to: string, date: string | (() => DateTime), from = 'me@example.com'): ITransfer {
  return {
    to, from, ticketId: `t-${to}`, direction: 'sent', transferRequestId: `rq-${to}`,
    // Parsed on each read, so a bad date throws inside the code being tested and not while the
    // list is being built.
    get date() {
      return typeof date === 'function' ? date() : DateTime.parse(date);
    },
  } as unknown as ITransfer;
}

/**
 * Answers false, which means the token could not be renewed.
 */
let tokenExpired: ReturnType<typeof vi.fn>;
/**
 * Receives 'noUser' once for each noUserFound notification.
 */
let posted: string[];
let repo: Record<string, unknown> & { storage: { pendingTransfer: ITransfer[]; historyTransfer: ITransfer[]; tickets: ITicket[] } };

beforeEach(async () => {
  installTestPlatform();
  // Must come before the observer is added, or the observer would be reset with it.
  NotificationCenter.resetForTests();
  posted = [];
  NotificationCenter.instance.addObserver(() => void posted.push('noUser'), NotificationName.noUserFound);
  tokenExpired = vi.fn(async () => false);
  InternalBase.install({ onTokenExpired: tokenExpired, getProfile: () => Profile.fromJson({ firstName: 'Me', lastName: 'Self', email: 'Me@Example.com' }) } as unknown as InternalBaseTarget);
  MainControllerServices.install(new RecordingControllerStandIns());
  RecipientStorage.resetForTests();
  await RecipientStorage.instance.initialize();
  repo = { storage: { pendingTransfer: [], historyTransfer: [], tickets: [] } };
  // The mock keeps this very object, so tests change members of `repo`; assigning a new object to
  // the variable would not reach the controller.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue(repo as unknown as IRepository);
  // V3 is the default here. The V4 methods tested below do not ask for the storage version, so
  // they run under it too.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
});

// Takes back spies on shared objects such as MainController and the API prototype, which would
// otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the V3 actions on the token road', () => {
  const ticket = { id: 'tk-1', eventId: 'ev-1' } as unknown as ITicket;
  // Each entry holds a name, a way to make the action's backend call fail, and the call itself.
  // keepMyself fails through assignTo, which it reaches because the empty ticket list has no
  // ticket already kept; postReturnedTicket uses an API class instead of the repository, so its
  // prototype is spied on.
  const actions: [string, (fail: () => Promise<never>) => void, () => Promise<unknown>][] = [
    ['acceptTickets', (f) => (repo['acceptTickets'] = f), () => MainController.acceptTickets([])],
    ['rejectTickets', (f) => (repo['rejectTickets'] = f), () => MainController.rejectTickets([])],
    ['changeTransferRecipient', (f) => (repo['changeTransferRecipient'] = f), () => MainController.changeTransferRecipient('new@x', ['k'])],
    ['changeTransfersEmail', (f) => (repo['changeTransfersEmail'] = f), () => MainController.changeTransfersEmail('new@x', [])],
    ['keepMyself', (f) => (repo['assignTo'] = f), () => MainController.keepMyself(ticket)],
    ['postReturnedTicket', (f) => vi.spyOn(PostReturnedTicketApi.prototype, 'run').mockImplementation(f), () => MainController.postReturnedTicket('tk-1', 'r@x')],
  ];
  // The last item is the list of notifications expected: none for the 401, one for the missing
  // user.
  const roads: [string, () => ApiResult, string[]][] = [
    ['401 with renewal failing', unauthorised, []],
    ['404 NO_USER_FOUND', noUser, ['noUser']],
  ];

  // Crosses the six actions with the two roads, which makes twelve tests.
  for (const [name, install, run] of actions) {
    it.each(roads)(`${name}: %s runs the token road and still fails towards the screen`, async (_road, failure, notes) => {
      const result = failure();
      install(async () => {
        throw result;
      });
      // Compared by identity: the screen must get the thrown result itself, not a wrapped or new
      // error.
      await expect(run()).rejects.toBe(result);
      expect(tokenExpired).toHaveBeenCalledWith(result);
      expect(posted).toEqual(notes);
    });
  }

  it('a return that succeeds refreshes tickets and pending transfers without waiting', async () => {
    const standIns = new RecordingControllerStandIns();
    MainControllerServices.install(standIns);
    vi.spyOn(PostReturnedTicketApi.prototype, 'run').mockResolvedValue(undefined);
    const tickets = vi.spyOn(MainController, 'fetchTicketsData').mockResolvedValue(undefined);
    const pending = vi.spyOn(MainController, 'fetchPendingTransfers').mockResolvedValue([]);
    // Both refreshes are started before the action resolves, so their calls can be counted right
    // after this await.
    await MainController.postReturnedTicket('tk-1', 'r@x');
    expect(tickets).toHaveBeenCalledTimes(1);
    expect(pending).toHaveBeenCalledTimes(1);
  });

  it('a locked spectator is set locked and the refusal passed on', async () => {
    const locked = new ApiResult({ code: 423, data: { error: 'Locked' } });
    repo['assignTo'] = async () => {
      throw locked;
    };
    // Has to answer with a promise, because the code under test calls `catch` on what it returns.
    const lock = vi.spyOn(MainController, 'updateSpectatorStatus').mockResolvedValue(undefined);
    await expect(MainController.assignTo(new Map())).rejects.toBe(locked);
    expect(lock).toHaveBeenCalledWith(true);
    // A locked spectator is no token problem, so renewal must not be tried.
    expect(tokenExpired).not.toHaveBeenCalled();
  });

  // Unlike the actions above, this one resolves with a text where they reject.
  it('cancelTransfers on an expired token answers "Token expired"', async () => {
    repo['cancelTransfers'] = async () => {
      throw unauthorised();
    };
    expect(await MainController.cancelTransfers([])).toBe('Token expired');
  });
});

describe('the previous recipients', () => {
  it('newest first, trimmed and lower case, without repeats or the user own address', async () => {
    // Bob is here on 2 March with spaces and capitals and in the history on 3 March: one address,
    // standing at the later date. The user's own address has the newest date of all five
    // transfers, so it would come first if it were not removed.
    repo.storage.pendingTransfer = [transfer(' Bob@X.io ', '2026-03-02T10:00:00Z'), transfer('ME@example.com', '2026-03-05T10:00:00Z')];
    repo.storage.historyTransfer = [transfer('bob@x.io', '2026-03-03T10:00:00Z'), transfer('ann@x.io', '2026-03-01T10:00:00Z')];
    // The transfer given here counts together with the stored ones. By date the order is cy on the
    // 4th, bob on the 3rd, ann on the 1st.
    await MainController.updatePreviousRecipients([transfer('cy@x.io', '2026-03-04T10:00:00Z')]);
    expect(RecipientStorage.instance.recipients).toEqual(['cy@x.io', 'bob@x.io', 'ann@x.io']);
  });

  it('an address stands at its newest transfer; a tie keeps list order', async () => {
    repo.storage.pendingTransfer = [transfer('ann@x.io', '2026-03-01T10:00:00Z'), transfer('dan@x.io', '2026-03-03T10:00:00Z')];
    // The newest dates are dan on the 5th and ann on the 4th, both found only in the history. Bob
    // and cy tie on the 3rd; cy is in the list passed to the call, which is read before the stored
    // ones, so cy stands first.
    repo.storage.historyTransfer = [transfer('bob@x.io', '2026-03-03T10:00:00Z'), transfer('ann@x.io', '2026-03-04T10:00:00Z'), transfer('dan@x.io', '2026-03-05T10:00:00Z')];
    await MainController.updatePreviousRecipients([transfer('cy@x.io', '2026-03-03T10:00:00Z')]);
    expect(RecipientStorage.instance.recipients).toEqual(['dan@x.io', 'ann@x.io', 'cy@x.io', 'bob@x.io']);
  });

  it('an unreadable stored date fails neither an accepted transfer nor the list: it is logged and the list stays', async () => {
    await RecipientStorage.instance.setTransferredRecipientsList(['old@x.io']);
    // The date throws when the recipient list is rebuilt, after the backend call has already
    // succeeded.
    repo.storage.historyTransfer = [transfer('bad@x.io', () => DateTime.parse('31/02/2026 nonsense'))];
    const response = { success: [{ recipient: 'new@x.io' }] };
    repo['transferLegacy'] = async () => response;
    const log = vi.spyOn(LogDatabase.instance, 'add');
    // The same response object must come back although the rebuild failed.
    await expect(MainController.transferLegacy([])).resolves.toBe(response);
    expect(log.mock.calls.some(([line]) => line.startsWith('MainController => updatePreviousRecipients: '))).toBe(true);
    expect(RecipientStorage.instance.recipients).toEqual(['old@x.io']);
  });

  it('a V4 transfer without a success item leaves the list unchanged', async () => {
    await RecipientStorage.instance.setTransferredRecipientsList(['old@x.io']);
    // This address would enter the list if a rebuild ran, so the unchanged list shows that none
    // did.
    repo.storage.historyTransfer = [transfer('new@x.io', '2026-03-03T10:00:00Z')];
    repo['transferTickets'] = async () => ({ success: [], failure: [{}] });
    await MainController.transferTickets('en', 'new@x.io', ['t1']);
    // The rebuild is not awaited by transferTickets, so a wrongly started one gets a turn before
    // the list is read.
    await Promise.resolve();
    expect(RecipientStorage.instance.recipients).toEqual(['old@x.io']);
  });
});

describe('the grouped transfer records', () => {
  const contacts = [{ displayName: 'Bob B', givenName: null, familyName: null, emails: [{ address: 'bob@x.io', label: null }] }];

  it('V4 previews group by key in first-seen order, drop transfers without a key and sort newest first', () => {
    const a1 = { ...transfer('bob@x.io', '2026-03-01T10:00:00Z'), transferGroupId: 'g1' } as unknown as ITransfer;
    const b1 = { ...transfer('ann@x.io', '2026-03-04T10:00:00Z'), transferGroupId: 'g2' } as unknown as ITransfer;
    const a2 = { ...transfer('bob@x.io', '2026-03-02T10:00:00Z'), transferGroupId: 'g1' } as unknown as ITransfer;
    const none = { ...transfer('x@x.io', '2026-03-09T10:00:00Z'), transferRequestId: null } as unknown as ITransfer;
    // The spread has turned each date getter into a plain value, so the dates are set again by
    // position: 1 March for a1, 2 for b1, 3 for a2 and 4 for none.
    for (const t of [a1, b1, a2, none]) Object.defineProperty(t, 'date', { get: () => DateTime.parse(`2026-03-0${[a1, b1, a2, none].indexOf(t) + 1}T10:00:00Z`) });
    const groups = MainController.mapTransfersToGroupTransferPreviews('sent', true, contacts, [a1, b1, a2, none]);
    // A group is dated by its first transfer. g1 has the date of a1, 1 March, although a2 is from
    // the 3rd, so g2 with 2 March leads. The fourth transfer has neither a group id nor a request
    // id and is gone.
    expect(groups.map((g) => [g.groupId, g.email, g.contactName, g.transfers.length])).toEqual([['g2', 'ann@x.io', null, 1], ['g1', 'bob@x.io', 'Bob B', 2]]);
  });

  it('V3 cards: one per day and counterpart, days newest first', () => {
    // Texts without a zone are read as local time, so the days do not depend on where the test
    // runs.
    const list = [transfer('bob@x.io', '2026-03-01T09:00:00'), transfer('ann@x.io', '2026-03-01T11:00:00'), transfer('bob@x.io', '2026-03-02T09:00:00')];
    const cards = MainController.mapListTransfersToListTransferCardData('sent', false, [], list);
    // Two transfers to bob give two cards because their days differ. On 1 March ann comes before
    // bob, as 11:00 is later than 09:00.
    expect(cards.map((c) => [c.date.day, c.email, c.transfers.length, c.contactName])).toEqual([[2, 'bob@x.io', 1, null], [1, 'ann@x.io', 1, null], [1, 'bob@x.io', 1, null]]);
  });

  // Each row is a list on which the one-pass method and the full grouping must agree. In the UTC
  // row 23:30Z on 3 March is the newest, so 00:10Z belongs to the card and 23:50Z of the day
  // before does not, while the local noon joins because its own fields say 3 March.
  it.each<[string, 'sent' | 'received', ITransfer[]]>([
    ['nothing', 'sent', []],
    ['newest day first, its address only, newest first', 'sent', [transfer('bob@x.io', '2026-03-02T09:00:00'), transfer('ann@x.io', '2026-03-03T08:00:00'), transfer('bob@x.io', '2026-03-03T07:00:00'), transfer('ann@x.io', '2026-03-03T23:59:59'), transfer('ann@x.io', '2026-03-04T00:00:00Z')]],
    ['a tie on the newest: the first of them, and both in list order', 'sent', [transfer('bob@x.io', '2026-03-03T10:00:00'), transfer('ann@x.io', '2026-03-03T10:00:00'), transfer('ann@x.io', '2026-03-03T10:00:00', 'x@x.io')]],
    ['local midnight starts the day', 'sent', [transfer('bob@x.io', '2026-03-03T00:00:00'), transfer('bob@x.io', '2026-03-02T23:59:59.999'), transfer('bob@x.io', '2026-03-03T12:00:00')]],
    ['UTC dates by their UTC day; a local one among them by its fields', 'sent', [transfer('bob@x.io', '2026-03-03T23:30:00Z'), transfer('bob@x.io', '2026-03-03T00:10:00Z'), transfer('bob@x.io', '2026-03-02T23:50:00Z'), transfer('bob@x.io', '2026-03-03T12:00:00')]],
    ['received cards go by the sender', 'received', [transfer('me@x.io', '2026-03-03T10:00:00', 'bob@x.io'), transfer('me@x.io', '2026-03-03T11:00:00', 'ann@x.io'), transfer('me@x.io', '2026-03-03T09:00:00', 'ann@x.io')]],
  ])('the first card alone is the first of the grouped cards: %s', (_name, direction, list) => {
    // An empty list has no first element, and the one-pass method answers null, so undefined is
    // turned into null before comparing.
    const grouped = MainController.mapListTransfersToListTransferCardData(direction, true, contacts, list)[0] ?? null;
    const first = MainController.firstListTransferCardData(direction, true, contacts, list);
    // Equality here is by content; the identity of the transfers is checked separately below.
    expect(first).toEqual(grouped);
    // The very records, in the grouped order.
    expect(first?.transfers.every((t, i) => t === grouped!.transfers[i])).toBe(grouped === null ? undefined : true);
  });
});
