// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabelStyles, LanguageString } from '../../../core/facade';
import { RepositoryManager, type IRepository } from '../../../core/repository_pattern';
import { SheetLayer, SheetNavigator } from '../../../core/ui';
import { NotificationCenter, PinSet } from '../../../core/util';
import { WhiteLabel } from '../../../design_system';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import type { IEvent, ITicket } from '../../../entities';
import { Platform } from '../../../platform';
import { WristbandActivationStorage } from '../../storage';
import { defaultTicketActionServices } from '../../ticket_preview_injection';
import {
  ManualActivationDialog, ManualDeactivationDialog, WristBandDialog, roomsText, showWristbandBlackPage, type WristBandDialogDeps,
} from './activation_dialogs';
import { WarningSignWidget } from './warning_sign';

// Exercises the staff dialogs at two levels: rendered alone with spies as callbacks, and opened
// through the default ticket services over a real SheetLayer. Tapping the warning sign carries out
// a dialog's action while the button at the bottom only closes it, so most tests click the sign
// and compare what was called and in what order. The repository is replaced by a getter over
// `stored`, which a test fills before it renders the wristband dialog.
useComponentTestSetup();

/**
 * Lets up to ten chained promise steps run inside act, so state set by them is rendered before the
 * next assertion. It moves no timers.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

/** A stored ticket as the dialogs read it: its event and its hidden entries. */
const ticket = (id: string, room: string | null, eventId = 'e1') =>
  ({ id, apiId: id, eventId, externalId: `X-${id}`, details: { main: [], hidden: room === null ? [] : [{ key: 'hosp_room', value: room }], extra: [] } }) as unknown as ITicket;

/**
 * Read through a getter in the mocked repository, so a test can assign a new array after the spy
 * is in place.
 */
let stored: ITicket[];

beforeEach(() => {
  NotificationCenter.resetForTests();
  SheetNavigator.resetForTests();
  WristbandActivationStorage.resetForTests();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  // Only the room title carries a placeholder, which lets "Rooms: A, B" prove the formatting; any
  // other key comes back in «».
  vi.spyOn(LanguageString, 'localized').mockImplementation((k: string) => (k === 'wristband_activation_dialog_room_title' ? 'Rooms: %s' : `«${k}»`));
  stored = [];
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get tickets() { return stored; }, events: [{ id: 'e1' } as IEvent, { id: 'e2' } as IEvent] } } as unknown as IRepository);
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
});

const icon = () => screen.getByTestId('warning-sign-icon');

describe('the warning sign', () => {
  it.each([
    ['a title and a message', 'Title', 'Text', ['Title', 'Text']],
    ['an empty title and no message: only the icon', '', null, []],
    ['a message that is an empty text: no message line', 'Title', '', ['Title']],
  ])('%s', (_name, title, message, lines) => {
    const onTap = vi.fn();
    const { container } = render(<WarningSignWidget title={title} message={message} onTap={onTap} />);
    // Collects the text lines by their key prefix in document order. An empty title or message
    // must leave no element at all, as an empty one would show up here as ''.
    expect([...container.querySelectorAll('[data-key^="warning_sign."]')].map((e) => e.textContent)).toEqual(lines);
    expect(icon().getAttribute('aria-label')).toBe('«confirm»');
    expect(icon().querySelector('img')?.getAttribute('data-asset')).toBe('core/warning_icon.png');
    fireEvent.click(icon());
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('the staff dialogs', () => {
  it('manual activation: the sign runs the activation, the button only closes', () => {
    const onActivate = vi.fn();
    const onClose = vi.fn();
    render(<ManualActivationDialog onActivate={onActivate} onClose={onClose} />);
    expect(screen.getByText('«support_popup_text»')).toBeTruthy();
    fireEvent.click(icon());
    // Counts both callbacks after each click: the sign gives [1, 0] and the button then gives [1,
    // 1], so neither click triggers the other's callback.
    expect([onActivate.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: '«go_back_btn»' }));
    expect([onActivate.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[string, string, string[], string[]]>([
    ['blanks call the empty-code action', '   ', [], ['']],
    ['a code is handed on trimmed', ' 1234 ', ['1234'], []],
  ])('deactivation: %s', async (_name, typed, codes, empties) => {
    const onCode = vi.fn();
    const onEmptyCode = vi.fn();
    render(<ManualDeactivationDialog pinSet={new PinSet('1234')} onCode={onCode} onEmptyCode={onEmptyCode} onClose={() => {}} />);
    const field = screen.getByRole('textbox', { name: '«manual_screenshot_toggle_page_body01»' }) as HTMLInputElement;
    // The field keeps digits only; blanks reach the dialog through its controller.
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(icon());
    // Three blanks trim to '' and reach onEmptyCode, while ' 1234 ' reaches onCode as '1234'.
    // Comparing both lists proves that only one of the callbacks ran.
    expect(onCode.mock.calls.map((c) => c[0])).toEqual(codes);
    expect(onEmptyCode.mock.calls.map((c) => c[0])).toEqual(empties);
  });

  it('deactivation: the field stops at the length of the PIN, even an encrypted one', async () => {
    // The stored text has 14 characters and the resolved PIN has 6, so a limit of 6 shows that the
    // resolved one is measured.
    render(<ManualDeactivationDialog pinSet={new PinSet('ENCRYPTED-TEXT', async () => '987654')} onCode={() => {}} onEmptyCode={() => {}} onClose={() => {}} />);
    // The PIN arrives through a promise, so the limit is on the field only after the flush.
    await flush();
    expect((screen.getByRole('textbox') as HTMLInputElement).maxLength).toBe(6);
  });

  it('two deactivation dialogs keep their own codes', () => {
    const codes: string[] = [];
    render(<>
      <ManualDeactivationDialog pinSet={new PinSet('1111')} onCode={(c) => codes.push(`a${c}`)} onEmptyCode={() => codes.push('a-empty')} onClose={() => {}} />
      <ManualDeactivationDialog pinSet={new PinSet('2222')} onCode={(c) => codes.push(`b${c}`)} onEmptyCode={() => codes.push('b-empty')} onClose={() => {}} />
    </>);
    // Only the first field is filled. With a shared controller the second dialog would report b11
    // and not b-empty.
    fireEvent.change(screen.getAllByRole('textbox')[0]!, { target: { value: '11' } });
    const [iconA, iconB] = screen.getAllByTestId('warning-sign-icon');
    fireEvent.click(iconA!);
    fireEvent.click(iconB!);
    expect(codes).toEqual(['a11', 'b-empty']);
  });
});

describe('the wristband dialog', () => {
  const deps = (over: Partial<WristBandDialogDeps> = {}): WristBandDialogDeps & { calls: string[] } => {
    // One list for all the dependencies, so a test can check their order and not just that they
    // were called.
    const calls: string[] = [];
    return {
      calls,
      activateWristband: vi.fn(async () => void calls.push('activate')),
      showBlackPage: vi.fn((count: number, rooms: string) => void calls.push(`black ${count} ${rooms}`)),
      showError: vi.fn((text: string) => void calls.push(`error ${text}`)),
      logError: vi.fn(async (_e: unknown, label: string) => void calls.push(`log ${label}`)),
      ...over,
    };
  };

  it('rooms A, B and A give "A, B" and 3 tickets; activated bands and other events are left out', async () => {
    // Of these six, t4 has no room, t5 belongs to event e2 and t6 is marked as activated below.
    // That leaves t1, t2 and t3: three tickets but two distinct rooms.
    stored = [ticket('t1', 'A'), ticket('t2', 'B'), ticket('t3', 'A'), ticket('t4', null), ticket('t5', 'C', 'e2'), ticket('t6', 'D')];
    await WristbandActivationStorage.instance.initialize();
    // Must happen before the render, because the dialog picks its tickets once, on its first
    // render.
    await WristbandActivationStorage.instance.add(new Map([['t6', { toIso8601String: () => '2026-01-01T00:00:00Z' } as never]]));
    const d = deps();
    const onClose = vi.fn();
    render(<WristBandDialog ticket={stored[0]!} onClose={onClose} deps={d} />);
    expect(screen.getByText('Rooms: A, B')).toBeTruthy();
    fireEvent.click(icon());
    await flush();
    // Closed first, the black page before the bands are stored.
    expect(onClose).toHaveBeenCalledOnce();
    expect(d.calls).toEqual(['black 3 A, B', 'activate']);
  });

  it('a second tap while the first activation runs does nothing', async () => {
    stored = [ticket('t1', 'A')];
    // Holds the resolver of the latest activation, so the test decides how long the first one
    // stays pending.
    let finish!: () => void;
    const d = deps({ activateWristband: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    render(<WristBandDialog ticket={stored[0]!} onClose={() => {}} deps={d} />);
    fireEvent.click(icon());
    // The onClose given here does nothing, so the sign stays mounted and can really be tapped
    // twice.
    fireEvent.click(icon());
    await flush();
    expect(d.activateWristband).toHaveBeenCalledOnce();
    // Ending the first activation frees the dialog again; the third tap then brings the count to
    // 2.
    await act(async () => finish());
    fireEvent.click(icon());
    await flush();
    expect(d.activateWristband).toHaveBeenCalledTimes(2);
  });

  it('a failure puts its bar over the black page and writes the event-log line', async () => {
    stored = [ticket('t1', 'A')];
    const d = deps({ activateWristband: vi.fn(async () => { throw new Error('disk full'); }) });
    render(<WristBandDialog ticket={stored[0]!} onClose={() => {}} deps={d} />);
    fireEvent.click(icon());
    await flush();
    // The order matters: the page opens first, the bar comes after it and the log last. The label
    // X-t1 is the ticket's external id, not its id.
    expect(d.calls).toEqual(['black 1 A', 'error «wristband_dialog_activation_failed»', 'log X-t1']);
  });

  it('roomsText keeps the first-met order', () => {
    // Z comes before A since nothing is sorted, the second Z is dropped and the ticket without a
    // room adds nothing.
    expect(roomsText([ticket('a', 'Z'), ticket('b', 'A'), ticket('c', 'Z'), ticket('d', null)])).toBe('Z, A');
  });
});

describe('the black page above everything', () => {
  it('a tap closes it; the web view\'s back resumes the reminders, then closes it', async () => {
    render(<SheetLayer />);
    const resume = vi.fn(async () => {});
    // Closes the page by a tap, the way that must leave the reminders alone.
    const first = showWristbandBlackPage(2, 'A', resume);
    await flush();
    fireEvent.click(screen.getByTestId('color-page-wristbandBlack'));
    await act(async () => first.closed);
    expect(SheetNavigator.shared.sheets).toHaveLength(0);
    expect(resume).not.toHaveBeenCalled();

    // The spy still calls through; it is there to catch the handler that the page registers.
    const back = vi.spyOn(Platform.backHistory, 'holdBack');
    showWristbandBlackPage(2, 'A', resume);
    await flush();
    expect(back).toHaveBeenCalledOnce();
    // Calls the registered handler directly, in place of a real step back in the browser.
    await act(async () => back.mock.calls[0]![0]());
    await flush();
    expect(resume).toHaveBeenCalledOnce();
    expect(SheetNavigator.shared.sheets).toHaveLength(0);
  });
});

describe('the dialogs behind the ticket actions', () => {
  it('deactivation: the dialog stays on "stay", closes on "close"', async () => {
    render(<SheetLayer />);
    // Taken one per submission: the first answer keeps the dialog open and the second closes it.
    const answers: ('stay' | 'close')[] = ['stay', 'close'];
    const onCode = vi.fn(async () => answers.shift()!);
    const shown = defaultTicketActionServices.showManualDeactivationDialog(new PinSet('1234'), { onCode, onEmptySubmission: async () => 'stay' });
    await screen.findByTestId('manual-deactivation-dialog');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '1111' } });
    fireEvent.click(icon());
    await flush();
    expect(screen.queryByTestId('manual-deactivation-dialog')).not.toBeNull();
    // No new typing is needed, since the code stays in the field after "stay"; onCode therefore
    // runs twice.
    fireEvent.click(icon());
    await act(async () => shown);
    expect(screen.queryByTestId('manual-deactivation-dialog')).toBeNull();
    expect(onCode).toHaveBeenCalledTimes(2);
  });

  it('activation: the sign closes the dialog, then activates', async () => {
    render(<SheetLayer />);
    const order: string[] = [];
    // Records how many sheets are open at the moment of activation; 0 proves that the dialog
    // closed before the action ran.
    const shown = defaultTicketActionServices.showManualActivationDialog(() => order.push(`activate, open ${SheetNavigator.shared.sheets.length}`));
    await screen.findByTestId('manual-activation-dialog');
    fireEvent.click(icon());
    await act(async () => shown);
    expect(order).toEqual(['activate, open 0']);
  });
});

