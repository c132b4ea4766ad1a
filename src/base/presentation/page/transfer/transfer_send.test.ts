/*
 * Runs sendTransfer for both ticket generations against dependencies that only record what they
 * are told. Each test sets the capabilities and the answer or error of the next call, sends, and
 * then compares the recorded bars, analytics events, log lines and completions. The record and the
 * prepared answers are module variables shared with the dependency object, so they are reset
 * before every test. The groups follow the send's own path: the capability check, the request and
 * its outcome for each generation, and finally thrown errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiLocalCode, ApiResult } from '../../../../core/api';
import type { TransferOrder } from '../../../../core/model';
import { installTestPlatform } from '../../../../core/util/testing';
import { TicketCapabilities, type IPostTransferResponse, type ITicket, type ITransferResponse } from '../../../../entities';
import { installFakeServices } from '../../../../v4_models/testing/fakes';
import { ticket as v4Ticket } from '../../../../v4_storage/testing/fixtures';
import { sendTransfer, thrownErrorKey, type SendDeps, type SendInput } from './transfer_send';
import { v3 } from '../../../../v3_models/testing/fixtures';

/**
 * Everything one send reported, one list per kind of call, so an empty list proves that the call
 * was not made.
 */
interface Recorded {
  bars: string[];
  ko: (string | null)[];
  toEvent: string[];
  ok: string[];
  logs: { category: string; message: string; label: string }[];
  completed: unknown[];
  legacy: TransferOrder[][];
  v4: unknown[][];
  /**
   * Holds only error bars and completions, in the order they happened; the other lists cannot show
   * how two different calls follow each other.
   */
  order: string[];
}

let rec: Recorded;
/**
 * Not reset between tests, so every test or group that sends must set it first.
 */
let caps: Map<string, TicketCapabilities>;
/** What the next call gives; `thrown` makes it throw. */
let v4Answer: IPostTransferResponse | null;
let v3Answer: ITransferResponse | null;
/**
 * The error is wrapped in an object so that null can mean "do not throw", whatever value is to be
 * thrown.
 */
let thrown: { error: unknown } | null;

/**
 * Builds the dependencies over the shared variables. They are read when a method is called, not
 * when this object is made, so the answer in force is the one set at the time of the send.
 */
function deps(isV4: boolean): SendDeps {
  return {
    isV4: () => isV4,
    capabilities: async () => caps,
    transferLegacy: async (orders) => {
      // Recorded before the throw, so a request that fails is still visible as having been made.
      rec.legacy.push(orders);
      if (thrown) throw thrown.error;
      return v3Answer;
    },
    // The rest parameter keeps the whole argument list, so a comparison checks the order and the
    // number of arguments as well as their values.
    transferTickets: async (...args) => {
      rec.v4.push(args);
      if (thrown) throw thrown.error;
      return v4Answer;
    },
    withAccept: () => true,
    // Differs from the languages the tests choose ("fr", "it"), so a request shows whether the
    // chosen language or this one was used.
    uiLanguage: () => 'de',
    localized: (k) => `T(${k})`,
    showError: (t) => {
      rec.bars.push(t);
      rec.order.push('bar');
    },
    // The error is stored as text: a plain message stays as it is, while new Error('boom') becomes
    // "Error: boom".
    logError: (category, error, label) => rec.logs.push({ category, message: String(error), label }),
    transferToEvent: (id) => rec.toEvent.push(id),
    transferOk: (id) => rec.ok.push(id),
    transferKo: (m) => rec.ko.push(m),
    complete: async (extra) => {
      rec.completed.push(extra);
      rec.order.push('complete');
    },
  };
}

/**
 * With number null the ticket has no printed number and the labels must fall back. The organiser
 * id carries a prefix, "xx@ org-b", which the label after a thrown error is expected to show as
 * "org-b".
 */
const v4 = (id: string, eventId: string, number: string | null = `N${id}`) => v4Ticket(id, { eventId, ticketNumber: number, organizerTicketId: `xx@ org-${id}` });
/**
 * Only the listed tickets get an entry. A ticket left out has no capabilities at all, which the
 * send treats like one that may not be transferred.
 */
const allowed = (...tickets: ITicket[]) => new Map(tickets.map((t) => [t.id, new TicketCapabilities(true, false, true)]));
/**
 * The recipient has outer blanks and mixed case on purpose: the completion page must get it
 * trimmed only, the current generation's request trimmed and lower-cased.
 */
const input = (selection: ITicket[], over: Partial<SendInput> = {}): SendInput => ({ selection, recipient: '  Friend@Example.ORG ', reason: 'Gift', message: 'Enjoy', language: null, ...over });

beforeEach(() => {
  installTestPlatform();
  installFakeServices();
  rec = { bars: [], ko: [], toEvent: [], ok: [], logs: [], completed: [], legacy: [], v4: [], order: [] };
  v4Answer = null;
  v3Answer = null;
  thrown = null;
});

describe('the capability check before either send', () => {
  // The tickets are checked in selection order. Ticket a passes and its event e1 is reported, b
  // has no capabilities and ends the loop, and c is never reached although it would be allowed.
  it('a ticket that may not go stops the send at it: nothing is sent, the tickets before it were reported', async () => {
    const [a, b, c] = [v4('a', 'e1'), v4('b', 'e2'), v4('c', 'e3')];
    caps = allowed(a, c);
    await sendTransfer(input([a, b, c]), deps(true));
    expect(rec).toMatchObject({ bars: ['T(transfer_error)'], toEvent: ['e1'], v4: [], completed: [] });
  });

  // The blanks trim to an empty string, which the loop tests together with the capabilities, so
  // even a transferable ticket is refused.
  it('a recipient of blanks stops it too', async () => {
    const a = v4('a', 'e1');
    caps = allowed(a);
    await sendTransfer(input([a], { recipient: '   ' }), deps(true));
    expect(rec).toMatchObject({ bars: ['T(transfer_error)'], v4: [] });
  });
});

describe('the current generation\'s send', () => {
  // Tickets a and b share an event and b has no number: three tickets must count as two events,
  // and b must be labelled by its id. They are built while the tests are collected, before any
  // beforeEach has run.
  const [a, b, c] = [v4('a', 'e1'), v4('b', 'e1', null), v4('c', 'e2')];
  beforeEach(() => {
    caps = allowed(a, b, c);
  });
  const ok = (id: string) => ({ recipient: 'friend@example.org', ticketId: id, transferKey: `k-${id}`, transferGroupId: 'g', updatedDate: '' });
  const ko = (id: string) => ({ ticketId: id, errorCode: 'TRANSFER_NOT_ALLOWED', errorMessage: 'Not allowed' });

  it('one request: the recipient trimmed and lower-cased, the ids, the message, the interface language without a chosen one, no reason', async () => {
    v4Answer = { success: [ok('a'), ok('b'), ok('c')], failure: [] };
    await sendTransfer(input([a, b, c]), deps(true));
    expect(rec.v4).toEqual([['de', 'friend@example.org', ['a', 'b', 'c'], 'Enjoy']]);
    expect(rec.completed).toEqual([{ email: 'Friend@Example.ORG', numberOfTickets: 3, numberOfEvents: 2 }]);
    // A success is reported once per distinct event, while the list below has one entry per ticket
    // checked, hence e1 twice there.
    expect(rec.ok).toEqual(['e1', 'e2']);
    expect(rec.toEvent).toEqual(['e1', 'e1', 'e2']);
    expect([rec.bars, rec.ko, rec.logs]).toEqual([[], [], []]);
  });

  // Each row names only the fields it is about, but a named list must match in full. In the
  // partial answer the completion comes before the bar, and the log label holds the failed ticket
  // alone, "[b]"; when nothing was sent the label lists the whole selection.
  it.each<[string, IPostTransferResponse | null, Partial<Recorded>]>([
    ['no answer (token road)', null, { bars: ['T(call_transfer_failed)'], ko: ['T(call_transfer_failed)'], logs: [{ category: 'ticket.transfer', message: 'T(call_transfer_failed)', label: '[Na, b, Nc]' }], completed: [] }],
    [
      'a partial answer: completion with the full counts, then the bar',
      { success: [ok('a'), ok('c')], failure: [ko('b')] },
      {
        completed: [{ email: 'Friend@Example.ORG', numberOfTickets: 3, numberOfEvents: 2 }], order: ['complete', 'bar'], bars: ['T(transfer_fail_partly)'], ko: ['T(transfer_fail_partly)'],
        logs: [{ category: 'ticket.transfer', message: 'T(transfer_fail_partly)\nTRANSFER_NOT_ALLOWED\nNot allowed', label: '[b]' }],
      },
    ],
    [
      'only failures',
      { success: [], failure: [ko('a'), ko('b')] },
      { bars: ['Not allowed'], ko: ['Not allowed'], logs: [{ category: 'ticket.transfer', message: 'T(call_transfer_failed)\nTRANSFER_NOT_ALLOWED\nNot allowed', label: '[Na, b, Nc]' }], completed: [] },
    ],
    ['both lists empty', { success: [], failure: [] }, { bars: ['T(transfer_unknown_error)'], ko: ['T(transfer_unknown_error)'], logs: [{ category: 'ticket.transfer', message: 'T(transfer_unknown_error)', label: '[Na, b, Nc]' }] }],
  ])('%s', async (_name, answer, expected) => {
    v4Answer = answer;
    await sendTransfer(input([a, b, c], { language: 'fr' }), deps(true));
    expect(rec).toMatchObject(expected);
    // The chosen language wins over the interface language "de".
    expect(rec.v4[0]?.[0]).toBe('fr');
  });
});

describe('the older generation\'s send', () => {
  const [a, b] = [v3.ticket({ id: 'a', externalId: 'EXT-A', eventId: 'e1' }), v3.ticket({ id: 'b', externalId: 'EXT-B', eventId: 'e2' })];
  beforeEach(() => {
    caps = allowed(a, b);
  });

  it('one order per ticket with every field', async () => {
    v3Answer = v3.transferResponse(['a', 'b']);
    await sendTransfer(input([a, b], { language: 'it' }), deps(false));
    // The orders keep the recipient's capitals, unlike the current generation's request, which is
    // lower-cased.
    expect(rec.legacy[0]!.map((o) => o.toJson())).toEqual(['a', 'b'].map((id) => ({
      to: 'Friend@Example.ORG', ticketId: id, withAccept: true, reason: 'Gift', extra: 'zorvik_allow_return', lang: 'it', transferMessage: 'Enjoy',
    })));
    expect(rec.completed).toEqual([{ email: 'Friend@Example.ORG', numberOfTickets: 2, numberOfEvents: 2 }]);
  });

  // The last column is the list of ticket ids returned as sent. In the partial answer a is
  // returned although the page is not completed. In the last row "other" was not part of the
  // selection, so it is filtered out and nothing counts as sent.
  it.each<[string, ITransferResponse | null, Partial<Recorded>, string[]]>([
    ['no answer', null, { bars: ['T(call_transfer_failed)'], ko: ['T(call_transfer_failed)'] }, []],
    ['a partial answer stays on the page, with the first failure\'s message; the sent ticket is reported', v3.transferResponse(['a'], [{ ticketId: 'b', errorMessage: 'Nope' }]), { bars: ['Nope'], ko: ['Nope'], completed: [] }, ['a']],
    ['a refusal without its message: the failed-send text, nothing sent', v3.transferResponse([], [{ ticketId: 'a', errorMessage: null }]), { bars: ['T(call_transfer_failed)'], ko: ['T(call_transfer_failed)'] }, []],
    ['only failures', v3.transferResponse([], [{ ticketId: 'a', errorMessage: 'First' }, { ticketId: 'b', errorMessage: 'Second' }]), { bars: ['First'], ko: ['First'] }, []],
    ['both lists empty', v3.transferResponse([]), { bars: ['T(transfer_unknown_error)'], ko: ['T(transfer_unknown_error)'] }, []],
    ['a transfer made of a ticket not sent is not taken for one of these', v3.transferResponse(['other'], [{ ticketId: 'a' }, { ticketId: 'b' }]), { bars: ['Not allowed'] }, []],
  ])('%s', async (_name, answer, expected, sent) => {
    v3Answer = answer;
    const result = await sendTransfer(input([a, b]), deps(false));
    // In this generation a refused or missing answer leaves no event-log line; only a thrown error
    // does.
    expect(rec).toMatchObject({ ...expected, logs: [] });
    expect(result.sentTicketIds).toEqual(sent);
  });

  // The language stays null here; the fallback to the interface language belongs to the current
  // generation's request only.
  it('without reason, message or language the order says null', async () => {
    v3Answer = v3.transferResponse(['a']);
    await sendTransfer(input([a], { reason: null, message: null, language: null }), deps(false));
    expect(rec.legacy[0]![0]!.toJson()).toMatchObject({ reason: null, lang: null, transferMessage: null });
  });
});

describe('a thrown error', () => {
  // This result and the next share the code 423, so only the error text in the data can tell them
  // apart.
  const frozen = new ApiResult({ code: 423, data: { error: 'APPLICATION_FROZEN', message: 'frozen' } });
  const locked = new ApiResult({ code: 423, data: { error: 'Locked', message: 'locked' } });
  const socket = new ApiResult({ code: ApiLocalCode.noNetwork, error: new Error('socket') });

  it.each<[string, unknown, string]>([
    ['frozen mode', frozen, 'sdk_frozen_message'],
    ['a locked spectator', locked, 'restricted_functionality_error_msg'],
    ['a socket failure', socket, 'offline_message'],
    ['any other error', new Error('boom'), 'transfer_error'],
  ])('%s: its bar, and one line labelled by ticket number, organiser id or external id', async (_name, error, key) => {
    const a = v4('a', 'e1');
    const b = v4('b', 'e1', null);
    caps = allowed(a, b);
    thrown = { error };
    await sendTransfer(input([a, b]), deps(true));
    expect(rec.bars).toEqual([`T(${key})`]);
    // Ticket a is labelled by its number; b has none and falls back to its organiser id without
    // the prefix.
    expect(rec.logs).toEqual([{ category: 'ticket.transfer', message: String(error), label: '[Na, org-b]' }]);
    // A thrown error gets a bar and a log line but no failure event, unlike a refused answer.
    expect(rec.ko).toEqual([]);
  });

  it('an older-generation ticket is labelled by its external id', async () => {
    const a = v3.ticket({ id: 'a', externalId: 'EXT-A', eventId: 'e1' });
    caps = allowed(a);
    thrown = { error: new Error('refused') };
    await sendTransfer(input([a]), deps(false));
    expect(rec.logs[0]!.label).toBe('[EXT-A]');
  });

  it('the frozen and locked results are told apart', () => {
    expect([thrownErrorKey(frozen), thrownErrorKey(locked), thrownErrorKey(socket)]).toEqual(['sdk_frozen_message', 'restricted_functionality_error_msg', 'offline_message']);
  });
});
