// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform';
import { LanguageString } from '../../../core/facade';
import { NotificationCenter } from '../../../core/util';
import { DateTime, type ITicketActivationInfo } from '../../../entities';
import { v3, v3Storage } from '../../../v3_models/testing/fixtures';
import type { FakeStorage } from '../../../v4_models/testing/fakes';
import { Deferred } from '../../../platform';
import { TicketPreviewLayoutManager } from '../ticket_layouts/di/ticket_preview_layout_manager';
import type { ITicketPreviewActions, ITicketPreviewConfig, ITicketPreviewUtils } from '../ticket_layouts/di/ticket_preview_contracts';
import { BarcodeCard } from './barcode_card';
import { QrCode } from './barcode_drawing';
import { QUIET_ZONE, QrMatrixStats, qrDrawing } from './qr_matrix';

/**
 * Holds the clock that the tests move by hand, so no test waits in real time.
 */
let platform: MemoryPlatform;
/**
 * Read by the fake on every call, so a test can change it after drawing to imitate a finished
 * decryption.
 */
let barcode: string | null;
/**
 * One entry for each request for the time, in order; the length shows how often the clock asked.
 */
let times: Deferred<DateTime>[];
let actions: { longTapBarcodeCard: ReturnType<typeof vi.fn>; showManualCheckDialog: ReturnType<typeof vi.fn> };
let decodeFirst: ReturnType<typeof vi.fn>;
let config: { enableTicketCheck: boolean };

/**
 * Manual activation with no check due is the state in which the card shows the code instead of a
 * banner.
 */
const activated = { activationMethod: 'manual', checkStatus: 'none' } as unknown as ITicketActivationInfo;
let store: FakeStorage;
/**
 * Without a position the metadata list is empty, which differs from an entry with an unknown
 * value.
 */
const event = (position?: string) => v3.event({ id: 'e1', metadata: position ? [{ key: 'BARCODE_POSITION', value: position }] : [] });
/** The ticket, with its activation record in the current store when one is given. */
function ticket(info: ITicketActivationInfo | null = activated) {
  // The record is kept in the store under the ticket's id and not on the ticket itself, so passing
  // null has to delete it to get a ticket without activation.
  if (info) store.activation.set('t1', info);
  else store.activation.delete('t1');
  return v3.ticket({ id: 't1', externalId: 'X1', eventId: 'e1' });
}

beforeEach(() => {
  platform = installMemoryPlatform();
  store = v3Storage();
  // The shared instances are reset before anything is injected, so observers and settings from one
  // test do not reach the next.
  NotificationCenter.resetForTests();
  TicketPreviewLayoutManager.resetForTests();
  // The build counter must start from nothing too, because one test expects exact numbers of
  // builds.
  QrMatrixStats.clearCache();
  // Returns the key as the text, so the tests do not depend on any translation.
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  barcode = 'ZB12345678901234';
  times = [];
  decodeFirst = vi.fn();
  actions = { longTapBarcodeCard: vi.fn(), showManualCheckDialog: vi.fn() };
  config = { enableTicketCheck: true };
  const utils = {
    getBarCodeSize: () => 100.784,
    getDecryptedBarcode: () => barcode,
    decodeBarcodeFirst: decodeFirst,
    secureWidget: <T,>(w: T) => w,
    trueTime: () => {
      // The promise stays open until a test resolves it, which makes the state before the first
      // reply observable.
      const d = new Deferred<DateTime>();
      times.push(d);
      return d.promise;
    },
  } as unknown as ITicketPreviewUtils;
  // The check flag is a getter so that a change made after drawing is seen at the next tap; a
  // plain copy would freeze the first value. The other settings stay fixed.
  const c = { manualActivationDelay: 2000, shouldShowBarcodeText: true, controlledDateTimeFormat: 'HH:mm:ss', get enableTicketCheck() { return config.enableTicketCheck; } } as unknown as ITicketPreviewConfig;
  // The centre is fetched after its reset, so the card observes the same instance that the tests
  // post to.
  TicketPreviewLayoutManager.instance.inject(actions as unknown as ITicketPreviewActions, c, utils, NotificationCenter.instance);
});
afterEach(cleanup);

const card = () => screen.getByTestId('barcode-card');
/**
 * Moving the clock inside act lets React apply the state changes that the timers cause before the
 * next check.
 */
const advance = async (ms: number) => act(async () => platform.clock.advance(ms));

describe('long press', () => {
  it('held 1,999 ms does nothing; held 2,000 ms calls the action once', async () => {
    render(<BarcodeCard ticket={ticket()} events={[event()]} variant="v3" />);
    // The press goes to the child inside the positioned row, not to the row itself.
    const target = screen.getByTestId('barcode_activation').firstElementChild!;
    fireEvent.pointerDown(target);
    await advance(1999);
    fireEvent.pointerUp(target);
    // The long wait after release shows that lifting the finger cancels the press and does not
    // merely delay it.
    await advance(5000);
    expect(actions.longTapBarcodeCard).not.toHaveBeenCalled();
    fireEvent.pointerDown(target);
    await advance(2000);
    // The pointer is still down here, so a press that repeated while held would raise the count to
    // two.
    await advance(3000);
    expect(actions.longTapBarcodeCard).toHaveBeenCalledTimes(1);
  });

  it('the long-press zone over a banner calls it too', async () => {
    // A V4 ticket without an activation record gets a banner in place of the code.
    render(<BarcodeCard ticket={ticket(null)} events={[event()]} variant="v4" />);
    expect(card().dataset['state']).toBe('banner');
    fireEvent.pointerDown(screen.getByTestId('long-press-zone'));
    await advance(2000);
    expect(actions.longTapBarcodeCard).toHaveBeenCalledTimes(1);
  });
});

describe('decrypted barcode', () => {
  it('waits with placeholders, asks for early decryption, and draws on a notification for its own ticket only', async () => {
    // Must be set before drawing, since the card asks for early decryption when it finds no code
    // on mounting.
    barcode = null;
    render(<BarcodeCard ticket={ticket()} events={[event()]} variant="v3" />);
    expect(card().dataset['state']).toBe('waiting');
    expect(decodeFirst).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('barcode-placeholder')).toBeTruthy();
    // The code is available from here on, so any redraw would show it. Still waiting after the
    // first notification therefore proves that another ticket's id caused no redraw.
    barcode = 'ZB1';
    await act(async () => NotificationCenter.instance.pushNotification('barcodeDidDecodedNotification', { object: ['other'] }));
    expect(card().dataset['state']).toBe('waiting');
    // One notification may carry several ids; it is enough that this ticket's is among them.
    await act(async () => NotificationCenter.instance.pushNotification('barcodeDidDecodedNotification', { object: ['other', 't1'] }));
    expect(card().dataset['state']).toBe('scannable');
  });

  it('a barcode decrypted before the subscription still shows', () => {
    render(<BarcodeCard ticket={ticket()} events={[event()]} variant="v3" />);
    expect(card().dataset['state']).toBe('scannable');
    // A code that is already there must not cause another decryption request.
    expect(decodeFirst).not.toHaveBeenCalled();
  });

  it('stops observing when removed', () => {
    const { unmount } = render(<BarcodeCard ticket={ticket()} events={[event()]} variant="v3" />);
    // The count of exactly one also shows that drawing does not register the observer twice.
    expect(NotificationCenter.instance.observerCount('barcodeDidDecodedNotification')).toBe(1);
    unmount();
    expect(NotificationCenter.instance.observerCount('barcodeDidDecodedNotification')).toBe(0);
  });
});

describe('layout', () => {
  // The lower-case row pins down that the comparison is exact: only the upper-case words move the
  // code, and anything else leaves it centred.
  it.each([
    ['LEFT', 'flex-start'], ['RIGHT', 'flex-end'], ['left', 'center'], [undefined, 'center'],
  ])('"BARCODE_POSITION" %j lays the code at %s', (position, justify) => {
    render(<BarcodeCard ticket={ticket()} events={[event(position)]} variant="v3" />);
    expect(screen.getByTestId('barcode_activation').style.justifyContent).toBe(justify);
  });

  it('a card without its event is centred', () => {
    // The event list is empty, so the lookup by event id finds nothing and no position can be
    // read.
    render(<BarcodeCard ticket={ticket()} events={[]} variant="v3" />);
    expect(screen.getByTestId('barcode_activation').style.justifyContent).toBe('center');
  });
});

describe('clock', () => {
  it('is empty until the first trusted-time reply, then ticks every second', async () => {
    render(<BarcodeCard ticket={ticket()} events={[event()]} variant="v3" />);
    expect(screen.getByTestId('barcode-timer').textContent).toBe('');
    // The first request is sent on mounting, without waiting for a full second.
    expect(times).toHaveLength(1);
    await act(async () => times[0]!.resolve(DateTime.utc(2024, 6, 1, 18, 5, 9).toLocal()));
    // The hour depends on the time zone of the machine running the test, so only minutes and
    // seconds are fixed.
    expect(screen.getByTestId('barcode-timer').textContent).toMatch(/^\d\d:05:09$/);
    await advance(1000);
    // One second later there is a second request, so the time is asked for again and not just
    // counted on locally.
    expect(times).toHaveLength(2);
  });
});

describe('manual check (V4)', () => {
  // A double tap is two releases 100 ms apart; the gestures listen to the release and not the
  // press.
  const doubleTap = async (el: Element) => {
    fireEvent.pointerUp(el);
    await advance(100);
    fireEvent.pointerUp(el);
  };
  it('a double tap beside the code opens the check dialog while the feature is on, and does nothing when off', async () => {
    render(<BarcodeCard ticket={ticket()} events={[event()]} variant="v4" />);
    await doubleTap(screen.getByTestId('manual_check_left_side_key'));
    expect(actions.showManualCheckDialog).toHaveBeenCalledTimes(1);
    // Switched off without drawing again, so the handler has to look at the setting when the tap
    // happens.
    config.enableTicketCheck = false;
    await doubleTap(screen.getByTestId('manual_check_right_side_key'));
    // The count stays at one from the first double tap, so the second one had no effect.
    expect(actions.showManualCheckDialog).toHaveBeenCalledTimes(1);
  });

  it('the check banner reacts on its side zones and not in its central gap', async () => {
    render(<BarcodeCard ticket={ticket({ activationMethod: 'manual', checkStatus: 'requiredToCheck' } as unknown as ITicketActivationInfo)} events={[event()]} variant="v4" />);
    await doubleTap(screen.getByTestId('banner_manual_check_gap'));
    // The gap is tapped first, while the count is zero, so a reaction there could not be hidden by
    // the side zone's call.
    expect(actions.showManualCheckDialog).not.toHaveBeenCalled();
    await doubleTap(screen.getByTestId('banner_manual_check_right_side_key'));
    expect(actions.showManualCheckDialog).toHaveBeenCalledTimes(1);
  });
});

describe('QR code', () => {
  it('is the library module matrix at level H, black on white, filling the side minus the quiet zones', () => {
    // Characters outside ASCII also check that the text reaches the encoder unchanged.
    const text = 'Zürich ✓ 票';
    render(<QrCode text={text} side={201.568} />);
    const svg = screen.getByTestId('qr-code');
    expect(svg.getAttribute('width')).toBe('201.568');
    // The expected matrix comes straight from the library, independently of the drawing code.
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('fill')).toBe('#000000');
    // The quiet zones take 20 off the side in total, and the remaining 181.568 is divided evenly
    // among the modules.
    expect(path.getAttribute('transform')).toBe(`translate(${QUIET_ZONE} ${QUIET_ZONE}) scale(${(201.568 - 20) / modules.size})`);
    // Every dark module and only those are covered by the path's runs.
    const dark = new Set<string>();
    // Each run reads as a start column, a row and a length; M3 5h2 would mark the modules 3,5 and
    // 4,5.
    for (const m of path.getAttribute('d')!.matchAll(/M(\d+) (\d+)h(\d+)/g)) for (let x = 0; x < Number(m[3]); x += 1) dark.add(`${Number(m[1]) + x},${m[2]}`);
    // Checks light modules as well as dark ones, so a run that is too long fails just like one
    // that is missing. The library takes the row first, hence the swapped arguments.
    for (let y = 0; y < modules.size; y += 1) for (let x = 0; x < modules.size; x += 1) expect(dark.has(`${x},${y}`)).toBe(Boolean(modules.get(y, x)));
  });

  it('is built once per text and side, not per frame', async () => {
    render(<BarcodeCard ticket={ticket()} events={[event()]} variant="v3" />);
    // A second of clock ticks and border animation passes here, which must not build the matrix
    // again.
    await advance(1000);
    expect(QrMatrixStats.builds).toBe(1);
    // toBe compares identity, so this shows that the stored drawing is returned and not an equal
    // new one.
    expect(qrDrawing('ZB12345678901234', 100.784)).toBe(qrDrawing('ZB12345678901234', 100.784));
    // The side is part of the cache key, so the same text at another size counts as a new build.
    qrDrawing('ZB12345678901234', 62.99);
    expect(QrMatrixStats.builds).toBe(2);
  });
});
