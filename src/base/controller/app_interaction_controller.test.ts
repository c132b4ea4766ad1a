/*
 * Checks how a link becomes an action in the app. A ticket link is parked in AppInteractionManager
 * and runs only when homeRuns processes the queue, while an NFC link starts an activation at once.
 * Navigation and the base facade are replaced by recorders: pushed collects the opened routes with
 * their arguments, journal the other calls in order. Manager, navigation, notification centre and
 * spies are shared state, so they are reset around each test.
 */
import { getNfcParameters } from '../../nfc_integration';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pathSegment } from '../../core/api/http/url';
import { Base, InternalBase, RootNavigation } from '../../core/facade';
import { NfcBeacon } from '../../core/model';
import { AppInteractionManager, NotificationCenter } from '../../core/util';
import { ServiceUi } from '../service/service_ui';
import { AppInteractionController } from './app_interaction_controller';
import { MainController } from './main_controller';
import * as nfc from './nfc_activation';
import { ActivationKit, settle } from './testing/activation_kit';

let kit: ActivationKit;
let pushed: [string, Record<string, unknown>][];
let journal: string[];

beforeEach(async () => {
  kit = new ActivationKit();
  await kit.install();
  // The manager is a singleton; an interaction left pending by one test would otherwise run in the
  // next.
  AppInteractionManager.resetForTests();
  pushed = [];
  journal = [];
  // The comma expression records the route and then returns true, so the caller sees the push as
  // successful.
  RootNavigation.install({ popToRoot: () => void journal.push('popToRoot'), pushNamed: (n, e) => (pushed.push([n, e]), true) });
  vi.spyOn(Base, 'current', 'get').mockReturnValue({ popToHomePage: () => void journal.push('popToHomePage') } as never);
  // Passes links on to the imported getNfcParameters, so the tests cover real parsing of NFC
  // links, while the signature check is fixed to false.
  vi.spyOn(InternalBase, 'getNfcParameters').mockImplementation((link: string) => getNfcParameters(link));
  vi.spyOn(InternalBase, 'verifySignature').mockResolvedValue(false);
});

afterEach(() => {
  RootNavigation.reset();
  NotificationCenter.resetForTests();
  vi.restoreAllMocks();
});

/** What the home tabs do when they are ready. */
async function homeRuns(): Promise<void> {
  await AppInteractionManager.instance.processInteractionQueue();
}

describe('extractPathAfterFirstSegment', () => {
  // The first segment is dropped whatever it is called, and the query goes too. With one segment
  // or none, nothing is left and the result is an empty string.
  it.each([
    ['https://host.example/prefix/tickets/T1', 'tickets/T1'],
    ['https://host.example/anything/tickets/T1?x=1', 'tickets/T1'],
    ['https://host.example/tickets', ''],
    ['https://host.example/', ''],
  ])('%s gives "%s"', (link, path) => {
    expect(AppInteractionController.extractPathAfterFirstSegment(link)).toBe(path);
  });
});

describe('handleDeeplink', () => {
  it('a V4 ticket link waits for the home tabs, then opens the ticket preview', async () => {
    kit.event({ id: 'e1' });
    const t = kit.ticket({ id: 'T1', eventId: 'e1' });
    await AppInteractionController.handleDeeplink('https://h.example/p/tickets/T1');
    // Still empty before homeRuns, which proves that the link alone does not navigate.
    expect(pushed).toEqual([]);
    await homeRuns();
    expect(journal).toEqual(['popToHomePage']);
    expect(pushed).toEqual([['ticketDetailPreview', { ticketId: 'T1', ticket: t }]]);
  });

  it('an unknown V4 id opens the preview with the id alone; a second link replaces the first', async () => {
    await AppInteractionController.handleDeeplink('https://h.example/p/tickets/OLD');
    await AppInteractionController.handleDeeplink('https://h.example/p/tickets/NEW');
    await homeRuns();
    // One push for two links: the pending slot holds a single interaction. There is no ticket key
    // because no stored ticket has this id.
    expect(pushed).toEqual([['ticketDetailPreview', { ticketId: 'NEW' }]]);
  });

  it('a link without the prefix segment falls through to the home page', async () => {
    // Here "tickets" itself is taken as the prefix, so only "T1" remains and no ticket route is
    // recognised.
    await AppInteractionController.handleDeeplink('https://h.example/tickets/T1');
    await homeRuns();
    expect(journal).toEqual(['popToHomePage', 'popToHomePage']);
    expect(pushed).toEqual([]);
  });

  it('an NFC link starts a paper-ticket activation at once, without the home tabs', async () => {
    const run = vi.spyOn(nfc, 'nfcActivation').mockResolvedValue();
    await AppInteractionController.handleDeeplink('https://h.example/nfc?e=abc123');
    expect(run).toHaveBeenCalledOnce();
    const [beacon, origin] = run.mock.calls[0]!;
    // The value comes from the link's e parameter, and a link counts as a paper ticket scanned in
    // the background.
    expect([beacon.type, beacon.eventValue, beacon.name, origin]).toEqual(['paperTicket', 'abc123', 'QELT NFC', 'background']);
    await settle();
    // Nothing was parked for the home tabs, so a later queue run cannot start the activation
    // again.
    expect(AppInteractionManager.instance.pending).toBeNull();
  });

  it('V3: the ticket detail is fetched with the id as the link gave it, and a crafted id cannot leave its path segment', async () => {
    kit.generation = 'objectBoxV3';
    const fetched: string[] = [];
    // The stub notes the id as received and then puts it through pathSegment, which throws on an
    // id that cannot be a path segment.
    vi.spyOn(MainController, 'fetchTicketDetail').mockImplementation(async (id: string) => {
      fetched.push(id);
      return pathSegment(id) as never;
    });
    vi.spyOn(MainController, 'fetchTicketsData').mockResolvedValue();
    vi.spyOn(ServiceUi, 'current', 'get').mockReturnValue({ showUpgradeSheet: async () => {}, showInfoMessage: (k: string) => void journal.push(`info ${k}`) });
    await AppInteractionController.handleDeeplink('https://h.example/p/tickets/a%3Fb%23c');
    await homeRuns();
    // The link's "%3F" and "%23" arrive decoded, and pathSegment encodes them again, so they stay
    // part of the id and start no query or fragment.
    expect(fetched).toEqual(['a?b#c']);
    expect(pathSegment('a?b#c')).toBe('a%3Fb%23c');
    // A dot segment is resolved by the link's parsing and never becomes an id; a slash never reaches one.
    await AppInteractionController.handleDeeplink('https://h.example/p/tickets/%2E%2E');
    await homeRuns();
    // Unchanged, so the second link caused no fetch.
    expect(fetched).toEqual(['a?b#c']);
    expect(() => pathSegment('..')).toThrow('invalid path segment');
    await AppInteractionController.handleDeeplink('https://h.example/p/tickets/x%2F..%2Fadmin');
    // The encoded slashes make this link unusable as a ticket id, so what is parked has no action
    // to run.
    expect(AppInteractionManager.instance.pending?.action).toBeNull();
    // Counted over the whole test: the three links together show the message once.
    expect(journal.filter((j) => j === 'info redirect_failed_message').length).toBe(1);
  });
});

describe('handleNfcViaDeeplink', () => {
  it('runs the activation with the background origin', async () => {
    const run = vi.spyOn(nfc, 'nfcActivation').mockResolvedValue();
    const beacon = new NfcBeacon('nfcTag', 'e1');
    await AppInteractionController.handleNfcViaDeeplink(beacon);
    expect(run).toHaveBeenCalledWith(beacon, 'background');
  });
});
