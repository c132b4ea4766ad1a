// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSimulator } from '../../sim/host/host_sim';
import { installMemoryHostSimulator } from '../../sim/host/memory_host';
import { passTemplate } from '../../sim/backend/routes/wallet_connector';
import { InternalCore, LanguageString } from '../core/facade';
import { FakeInternalCore } from '../core/facade/testing/fake_internal_core';
import { Wallet, WalletState } from '../core/model';
import { CoreStorage, LogDatabase, StoreKeys, StoreNames } from '../core/storage';
import { ConnectivityResultData, ConnectivityStatus, NotificationCenter, NotificationName } from '../core/util';
import { ChannelNames } from '../platform';
import { artworkCandidates, chooseArtwork, hasArtwork, artworkPath } from './wallet_artwork';
import { AndroidWalletButton, ANALYTICS } from './wallet_buttons';
import { PLACEHOLDERS, WalletController } from './wallet_controller';
import { WalletConnectorImpl } from './wallet_connector_impl';
import { WalletMessage } from './wallet_message';
import { WalletStorage } from './wallet_storage';

/** The parts of the simulator's pass the tests read. */
interface PassShape {
  payload: {
    eventTicketObjects: {
      barcode: Record<string, string>;
      appLinkData: { androidAppLinkInfo: { appTarget: { packageName: string; targetUri: Record<string, string> } } };
      /**
       * An entry may be a bare text or a map, and replaceIn treats the two differently: it leaves
       * the text as it is and walks into the map.
       */
      linksModuleData: { uris: (string | Record<string, string>)[] };
    }[];
  };
}
type Uri = Record<string, string>;

/**
 * The hook below assigns these afresh for each test. Helpers such as passes() read them when
 * called, so they see the current simulator and not one captured earlier.
 */
let sim: HostSimulator;
let shell: FakeInternalCore;
let events: string[];
let consoleLines: string[];
/**
 * Distinctive on purpose of the masking checks: finding this text in console output or a log means
 * the barcode got through unmasked.
 */
const BARCODE = 'CLEAR-BARCODE-0042';
/**
 * Waits for eight zero-delay timers one after another. Between two timers the pending promise
 * callbacks run, so a chain of several awaits can finish, which a single turn might not cover.
 */
const flush = async () => {
  for (let i = 0; i < 8; i += 1) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  // These singletons live at module level and outlast a test. Without the resets, a stored ticket,
  // log line or observer from one test would show up in the next.
  sim = installMemoryHostSimulator();
  WalletStorage.resetForTests();
  LogDatabase.resetForTests();
  NotificationCenter.resetForTests();
  ConnectivityStatus.resetForTests();
  shell = new FakeInternalCore();
  // The blanks around the link are deliberate input: the add test expects the saved pass to carry
  // the link without them, so the flow has to trim it before filling the placeholders.
  shell.walletAppLink = '  https://host.example.test/app ';
  events = [];
  shell.analytics = { logEvent: (name) => void events.push(name) };
  InternalCore.install(shell);
  // getText returns its key, which is why the label checks below compare with keys such as
  // wallet_add_button instead of translated text.
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  consoleLines = [];
  // Each console level is silenced and collected in one list, so a check for a leaked barcode
  // covers them together, whichever level wrote the line.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
  }
  // The artwork's image never loads in this document; its box keeps the default ratio.
  vi.stubGlobal('Image', class { onerror: (() => void) | null = null; set src(_v: string) { setTimeout(() => this.onerror?.(), 0); } });
});
afterEach(() => {
  // Unmounting comes first, while the mocks and the stubbed Image are still in place; restoring
  // them earlier would let a mounted button reach the real ones.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('replacePlaceholders', () => {
  const pass = () => passTemplate('t-1', 'https://host.example.test/tickets/t-1');

  it('replaces whole values in maps and in maps inside lists; a bare list text, lower case and a blank stay; the same map comes back', () => {
    const payload = pass();
    const out = WalletController.replacePlaceholders(payload, BARCODE, 'test.host.app', 'https://host.example.test/app') as unknown as PassShape;
    // Identity, not equality: replaceIn writes into the map it is given, so the caller's own
    // object is changed. Code that reuses a template after this call would find it already filled.
    expect(out).toBe(payload);
    const ticket = out.payload.eventTicketObjects[0];
    // The lookup takes the whole string as its key. The lower-case text is a different key, and so
    // is the one with a leading blank two lines on, so neither finds a replacement.
    expect(ticket.barcode).toEqual({ type: 'QR_CODE', value: BARCODE, alternateText: '$$barcode$$' });
    expect(ticket.appLinkData.androidAppLinkInfo.appTarget).toEqual({ packageName: 'test.host.app', targetUri: { uri: 'https://host.example.test/app', description: ' $$APPLINK_URI$$' } });
    // The first entry is a bare list text and keeps its placeholder; the second is a map inside
    // the same list, so its uri is replaced.
    expect(ticket.linksModuleData.uris.slice(0, 2)).toEqual([PLACEHOLDERS.appLink, { uri: 'https://host.example.test/app', description: 'Open the app' }]);
  });

  it('an empty replacement leaves the placeholder', () => {
    // Both device values are empty here. replaceIn skips an empty replacement, so the placeholder
    // text survives instead of turning into an empty package name or link.
    const ticket = (WalletController.replacePlaceholders(pass(), BARCODE, '', '') as unknown as PassShape).payload.eventTicketObjects[0];
    expect(ticket.appLinkData.androidAppLinkInfo.appTarget.packageName).toBe(PLACEHOLDERS.packageName);
    expect((ticket.linksModuleData.uris[1] as Uri)['uri']).toBe(PLACEHOLDERS.appLink);
  });

  it('the console line shows the filled pass with the barcode masked', () => {
    WalletController.replacePlaceholders(pass(), BARCODE, 'a', 'b');
    // The masking works on a copy made after the replacement and compares each string with the
    // barcode as a whole. The returned pass keeps the real value; the logged one shows the mask.
    const line = consoleLines.find((l) => l.includes('WalletConnector => json => '));
    expect(line).toContain('"value":"***"');
    expect(consoleLines.join('\n')).not.toContain(BARCODE);
  });
});

describe('artwork', () => {
  it('fr with the region CA: frCA, fr, frFR, then enUS', () => {
    expect(artworkCandidates('fr', 'CA')).toEqual(['frCA', 'fr', 'frFR']);
    // The predicate stands in for the check that an artwork file exists. Refusing everything
    // forces the enUS fallback; accepting only frFR in the next line shows that the earlier
    // candidates are passed over.
    expect(chooseArtwork('add', 'fr', 'CA', () => false)).toBe('enUS');
    expect(chooseArtwork('add', 'fr', 'CA', (p) => p.includes('/frFR_'))).toBe('frFR');
  });

  it('de without a region: de, then enUS; withdrawn regions are replaced', () => {
    const tried: string[] = [];
    expect(chooseArtwork('view', 'de', null, (p) => {
      tried.push(p);
      return false;
    })).toBe('enUS');
    // A single path was tried although the answer is enUS, so the fallback is returned without
    // asking the predicate about it.
    expect(tried).toEqual(['assets/svg/view_buttons/de_view_in_wallet_wallet-button.svg']);
    expect(artworkCandidates('de', 'DD')[0]).toBe('deDE');
  });

  it('the enUS artwork exists for both types; the module\'s own locales are found', () => {
    // No predicate is passed to chooseArtwork here, so its own lookup decides. The first check
    // matters most: enUS is the last resort, and nothing stands behind it.
    for (const type of ['add', 'view'] as const) {
      expect(hasArtwork(artworkPath(type, 'enUS'))).toBe(true);
      expect(chooseArtwork(type, 'fr', 'FR')).toBe('frFR');
      expect(chooseArtwork(type, 'en', 'GB')).toBe('enGB');
    }
  });
});

describe('WalletStorage and the local record', () => {
  it('a stored value that is not JSON leaves the map empty', async () => {
    // Written to the store before initialize runs, so the broken text is what it reads. initialize
    // must resolve and log the problem; a rejection would fail the await below.
    await (await CoreStorage.shared(StoreNames.walletStorage)).setString(StoreKeys.walletStorage.mapExistingWallet, '{not json');
    await WalletStorage.instance.initialize();
    expect(WalletStorage.instance.getTicket('t-1')).toBeNull();
    expect(LogDatabase.instance.entries.join()).toContain('WalletStorage initialize: ');
  });

  it('reads back what it wrote; a never-synced ticket is not marked; clear empties it', async () => {
    // Starting from notExists makes the later change visible: 'exist' can only come from
    // updateLocalTicketWalletStatus, which copies the stored record with the new status.
    await WalletStorage.instance.add(new Map([['t-1', new Wallet(WalletState.notExists)]]));
    expect(await WalletController.updateLocalTicketWalletStatus('t-2')).toBe(false);
    expect(await WalletController.updateLocalTicketWalletStatus('t-1')).toBe(true);
    // Dropping the instance before initializing again means the next reads come from the persisted
    // text, not from the map still held in memory.
    WalletStorage.resetForTests();
    await WalletStorage.instance.initialize();
    expect(WalletStorage.instance.getTicket('t-1')?.status).toBe('exist');
    expect(WalletStorage.instance.getTicket('t-2')).toBeNull();
    // clear() goes through the facade's loader. That caches the class and asks it for the instance
    // on every call, so it reaches the instance created after the reset above.
    await new WalletConnectorImpl().clear();
    expect(WalletStorage.instance.getTicket('t-1')).toBeNull();
    expect((await CoreStorage.shared(StoreNames.walletStorage)).getString(StoreKeys.walletStorage.mapExistingWallet)).toBeNull();
  });

  it('syncWallet posts "walletUpdated" with the record; a failure is logged and posts nothing', async () => {
    const posted: unknown[] = [];
    NotificationCenter.instance.addObserver((o) => posted.push(o), NotificationName.walletUpdated);
    const sync = vi.spyOn(WalletController, 'syncWalletState').mockResolvedValueOnce(new Wallet(WalletState.expired));
    await new WalletConnectorImpl().syncWallet('t-1');
    // syncWallet catches the rejection itself, so the call below resolves. The push stands after
    // the awaited sync inside the try block, hence a failure skips it and posted keeps its single
    // entry.
    sync.mockRejectedValueOnce(new Error('unknown state'));
    await new WalletConnectorImpl().syncWallet('t-1');
    expect(posted).toEqual([new Wallet(WalletState.expired)]);
    expect(LogDatabase.instance.entries.join()).toContain('Wallet connector => syncWallet => Error: unknown state');
  });
});

describe('the wallet button', () => {
  let state: WalletState;
  let messages: string[];
  beforeEach(() => {
    state = WalletState.notExists;
    messages = [];
    // Replaces the service call but still stores the record, as the real method does, because
    // later steps look the ticket up locally. state is read at call time, so a test can set it any
    // time before the tap.
    vi.spyOn(WalletController, 'syncWalletState').mockImplementation(async (id) => {
      const wallet = new Wallet(state);
      await WalletStorage.instance.add(new Map([[id, wallet]]));
      return wallet;
    });
    // Asks for the template on every call, since replacePlaceholders, which is not mocked, fills
    // the map it receives in place.
    vi.spyOn(WalletController, 'getWalletPayload').mockImplementation(async (id) => passTemplate(id, ''));
    vi.spyOn(WalletController, 'updateTicketWalletStatus').mockResolvedValue(true);
    // Each message function only records its name, so messages shows which ones were called and in
    // what order.
    for (const name of Object.keys(WalletMessage) as (keyof typeof WalletMessage)[]) {
      vi.spyOn(WalletMessage, name).mockImplementation(async () => void messages.push(name));
    }
  });

  const mount = async (disable = false) => {
    render(<AndroidWalletButton ticketId="t-1" decryptedBarcode={BARCODE} disable={disable} />);
    await act(flush);
  };
  const button = () => screen.getByRole<HTMLButtonElement>('button');
  // Two stages: the first runs the click up to the hand-over, the second waits 80 ms to outlast
  // the wallet's 50 ms answer. With the first alone, the outcome checks would run too early.
  const tap = async () => {
    await act(async () => {
      button().click();
      await flush();
    });
    // The wallet answers 50 ms after the hand-over.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 80));
      await flush();
    });
  };
  const passes = () => sim.state().savedPasses.map((p) => JSON.parse(p) as unknown as PassShape);

  it('no record: the add button; a tap that finds the pass switches to the view button and sends nothing', async () => {
    // The store is still empty at mount, which gives the add button; the pass is discovered by the
    // sync during the tap.
    state = WalletState.exist;
    await mount();
    expect(button().getAttribute('aria-label')).toBe('wallet_add_button');
    await tap();
    expect(screen.getByTestId('android-wallet-button').dataset['wallet']).toBe('view');
    expect(button().getAttribute('aria-label')).toBe('wallet_view_button');
    expect(passes()).toEqual([]);
  });

  it('add, the wallet saves: the pass with the device values, creation reported, success, then the view button', async () => {
    await mount();
    await tap();
    const [pass] = passes();
    const ticket = pass!.payload.eventTicketObjects[0];
    expect(ticket.barcode.value).toBe(BARCODE);
    expect(ticket.appLinkData.androidAppLinkInfo.appTarget).toMatchObject({ packageName: 'test.host.app', targetUri: { uri: 'https://host.example.test/app' } });
    expect(WalletController.updateTicketWalletStatus).toHaveBeenCalledWith('t-1');
    expect(messages).toEqual(['showAddingSucceeded']);
    // One confirm is logged in the cancelled, ignored and failed cases below as well; the second
    // appears with the success.
    expect(events).toEqual([ANALYTICS.confirm, ANALYTICS.confirm]);
    // The sync during the tap stored notExists, so 'exist' here shows that the record was updated
    // locally after the creation was reported.
    expect(WalletStorage.instance.getTicket('t-1')?.status).toBe('exist');
    expect(screen.getByTestId('android-wallet-button').dataset['wallet']).toBe('view');
    // The pass is masked in the host's log and in every line the module wrote.
    expect(JSON.stringify(sim.calls.entries)).not.toContain(BARCODE);
    expect([...consoleLines, ...LogDatabase.instance.entries].join('\n')).not.toContain(BARCODE);
  });

  // Each row holds the wallet's answer, the analytics events, the messages and the final frame. In
  // all three the creation goes unreported and the add button stays.
  it.each([
    ['onCanceled', [ANALYTICS.confirm, ANALYTICS.cancel], [], 'idle'],
    ['onIgnored', [ANALYTICS.confirm], [], 'idle'],
    ['onError', [ANALYTICS.confirm], ['showAddingWalletError'], 'error'],
  ] as const)('add, the wallet answers %s', async (outcome, logged, shown, frame) => {
    sim.setWalletOutcome(outcome, 'no space');
    await mount();
    await tap();
    expect(events).toEqual(logged);
    expect(messages).toEqual(shown);
    expect(screen.getByTestId('wallet-button').dataset['state']).toBe(frame);
    expect(WalletController.updateTicketWalletStatus).not.toHaveBeenCalled();
    expect(screen.getByTestId('android-wallet-button').dataset['wallet']).toBe('add');
  });

  it('a creation the service refuses: the error frame, no message, the record unchanged', async () => {
    // The wallet has saved the pass, but the report fails. The local record must then stay at the
    // notExists stored by the sync, so the add button's state is not changed by an unconfirmed
    // creation.
    vi.mocked(WalletController.updateTicketWalletStatus).mockResolvedValue(false);
    await mount();
    await tap();
    expect(messages).toEqual([]);
    expect(screen.getByTestId('wallet-button').dataset['state']).toBe('error');
    expect(WalletStorage.instance.getTicket('t-1')?.status).toBe('notExists');
  });

  it('a pass on another wallet: only the sheet', async () => {
    state = WalletState.existsOnAnother;
    await mount();
    await tap();
    expect(messages).toEqual(['showExistOnAnotherBottomSheet']);
    expect(passes()).toEqual([]);
  });

  it('offline: the offline sheet and nothing sent', async () => {
    // Set before the tap, because the flow checks connectivity ahead of the state request; the
    // check below that no sync took place depends on that order.
    ConnectivityStatus.instance.currentResult = new ConnectivityResultData(true, true);
    await mount();
    await tap();
    expect(messages).toEqual(['showOfflineWarningBottomSheet']);
    expect(WalletController.syncWalletState).not.toHaveBeenCalled();
    expect(screen.getByTestId('wallet-button').dataset['state']).toBe('idle');
  });

  it('a failing state request or pass download: the data error; the flow ends idle', async () => {
    vi.mocked(WalletController.syncWalletState).mockRejectedValueOnce(new Error('down'));
    await mount();
    await tap();
    expect(messages).toEqual(['showGetWalletDataError']);
    // The earlier rejection was for one call, so this tap's sync succeeds with notExists and the
    // flow gets as far as the download, which fails in its turn.
    vi.mocked(WalletController.getWalletPayload).mockRejectedValueOnce(new Error('no pass'));
    await tap();
    expect(messages).toEqual(['showGetWalletDataError', 'showGetWalletDataError']);
    // The missing pass sets the error frame, and the flow's end puts the button back to idle at once.
    expect(screen.getByTestId('wallet-button').dataset['state']).toBe('idle');
  });

  it('the disable flag disables only the idle add button; the view button never is', async () => {
    await mount(true);
    expect(button().disabled).toBe(true);
    cleanup();
    // With an existing record the same disable flag meets the view button, which has to stay
    // usable.
    await WalletStorage.instance.add(new Map([['t-1', new Wallet(WalletState.exist)]]));
    await mount(true);
    expect(button().getAttribute('aria-label')).toBe('wallet_view_button');
    expect(button().disabled).toBe(false);
  });

  it('view: the pass goes to the wallet without a report; a pass gone switches back to add', async () => {
    await WalletStorage.instance.add(new Map([['t-1', new Wallet(WalletState.exist)]]));
    // An expired pass still counts as viewable: it is sent to the wallet, unlike notExists in the
    // second half, which sends nothing.
    state = WalletState.expired;
    await mount();
    await tap();
    expect(passes()).toHaveLength(1);
    expect(events).toEqual([]);
    expect(WalletController.updateTicketWalletStatus).not.toHaveBeenCalled();
    expect(screen.getByTestId('wallet-button').dataset['state']).toBe('success');
    // The success frame lasts as long as its animation; a new page starts idle.
    cleanup();
    // The first tap's sync overwrote the record with expired, so it is seeded again to start from
    // the view button.
    await WalletStorage.instance.add(new Map([['t-1', new Wallet(WalletState.exist)]]));
    state = WalletState.notExists;
    await mount();
    await tap();
    expect(screen.getByTestId('android-wallet-button').dataset['wallet']).toBe('add');
    // Still one, the pass from the first half: the simulator is not reset within a test, and the
    // second tap added nothing.
    expect(passes()).toHaveLength(1);
  });

  it('view, the wallet fails: the viewing error', async () => {
    await WalletStorage.instance.add(new Map([['t-1', new Wallet(WalletState.exist)]]));
    state = WalletState.exist;
    // The same answer gives showAddingWalletError in the add flow; here the message must be the
    // one for viewing.
    sim.setWalletOutcome('onError');
    await mount();
    await tap();
    expect(messages).toEqual(['showViewingWalletError']);
  });

  it('only the newest save gets the callbacks', async () => {
    const heard: string[] = [];
    const { AddToWalletPlatform } = await import('./add_to_wallet');
    const callbacks = (tag: string) => ({ onSuccess: () => void heard.push(`${tag}:success`), onCanceled: () => undefined, onIgnored: () => undefined, onError: () => undefined });
    await AddToWalletPlatform.instance.saveGooglePass('{}', callbacks('first'));
    await AddToWalletPlatform.instance.saveGooglePass('{}', callbacks('second'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 80));
    });
    // Both saves are answered, yet both answers reach the second set of callbacks, as it replaced
    // the first before the wallet replied. A caller whose save is overtaken hears nothing.
    expect(heard).toEqual(['second:success', 'second:success']);
    // Overtaking does not cancel the first save: both calls reach the host, and its log masks the
    // pass in each.
    expect(sim.calls.entries.filter((c) => c.channel === ChannelNames.walletConnector && c.kind === 'invoke' && c.method === 'saveEventPass').map((c) => c.value)).toEqual([{ event_pass: '***' }, { event_pass: '***' }]);
  });
});
