// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tooltips, WhiteLabelColor, ZrvThemeManager } from '../../design_system';
import { FixtureTheme, FixtureThemeData } from '../../design_system/testing/theme_fixtures';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform';
import { LanguageString } from '../facade';
import { NotificationCenter } from '../util';
import { ModalBottomSheet, ModalBottomSheetExtension } from './modal_bottom_sheet';
import { ModalSelector } from './modal_selector';
import { PickerDialog } from './picker_dialog';
import { SheetLayer } from './sheet_layer';
import { SheetNavigator, type OpenSheet } from './sheet_navigator';

/**
 * These tests run the sheet components on an in-memory platform with a fresh navigator and a drawn
 * sheet layer for each test. Sheets are opened through ModalBottomSheet, PickerDialog or the
 * navigator itself, and the results are read from the DOM, the navigator's list or the promises
 * that settle on closing. ModalSelector is rendered directly, outside a sheet, since its choice
 * and button do not depend on one. The platform is kept in a variable so that a test can advance
 * its clock.
 */
let platform: MemoryPlatform;
// The order matters: the layer takes the shared navigator when it renders, so a reset after that
// would leave it listening to an instance that no longer receives new sheets. The theme is awaited
// first, so the layer draws with its colours in place.
beforeEach(async () => {
  platform = installMemoryPlatform();
  NotificationCenter.resetForTests();
  SheetNavigator.resetForTests();
  ZrvThemeManager.resetForTests();
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  // Each text is its own key with a T: in front, so an assertion names the key that was used and
  // not a translation.
  LanguageString.install({ getText: (k) => `T:${k}`, currentLanguage: 'en', defaultLanguage: 'en' });
  render(<SheetLayer />);
});
// Unmounts the layer and whatever the test rendered, so the next test's queries by role or text
// find only its own elements.
afterEach(cleanup);

/**
 * Counts sheets and dialogs; a full-screen page has another test id and is left out.
 */
const open = () => screen.queryAllByTestId('modal-sheet').length;
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;

describe('opening sheets', () => {
  it('show and showModal report the sheet they opened', async () => {
    const seen: OpenSheet[] = [];
    // The void drops the promise of show, so act waits for the opening only and not for whatever
    // that promise stands for.
    await act(async () => void ModalBottomSheet.show(<p>one</p>, null, { onOpened: (s) => seen.push(s) }));
    await act(async () => void ModalBottomSheet.showModal('b', null, 'two', null, { onOpened: (s) => seen.push(s) }));
    // Both lists run from the oldest to the newest, so equal keys also prove the order of the
    // reports.
    expect(seen.map((s) => s.key)).toEqual(SheetNavigator.shared.sheets.map((s) => s.key));
    SheetNavigator.shared.close(seen[0]!.key);
    // The close above ran outside act; this empty one gives React its turn to redraw before the
    // DOM is read.
    await act(async () => {});
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByText('one')).toBeNull();
  });

  it('closing all sheets settles every sheet and dialog, newest first, and keeps a full-screen page', () => {
    const nav = SheetNavigator.shared;
    const order: string[] = [];
    const options = { isDismissible: true, isSwapBackground: false };
    const sheet = nav.open(<p>sheet</p>, { ...options, presentation: 'sheet' });
    const dialog = nav.open(<p>dialog</p>, { ...options, presentation: 'dialog' });
    const page = nav.open(<p>page</p>, { ...options, presentation: 'fullScreen' });
    // The handlers are attached sheet first, so the order dialog, sheet can only come from the
    // order of closing.
    void sheet.closed.then(() => order.push('sheet'));
    void dialog.closed.then(() => order.push('dialog'));
    nav.closeAllSheets();
    expect(nav.sheets.map((s) => s.key)).toEqual([page.key]);
    // Promise handlers run as microtasks in the order the promises were settled. This one is
    // queued after both, so the list is complete when it is compared, and returning the promise
    // makes the runner wait for it.
    return Promise.resolve().then(() => expect(order).toEqual(['dialog', 'sheet']));
  });

  it('closes open tooltips first', async () => {
    const closer = vi.fn();
    // The closer is a bare mock that does not unregister itself, so the count of 0 below has to
    // come from Tooltips.
    Tooltips.register(closer);
    await act(async () => void ModalBottomSheet.show(<p>x</p>, null));
    expect(closer).toHaveBeenCalledOnce();
    expect(Tooltips.openCount).toBe(0);
  });

  // The drag covers 300 - 100 = 200 px. jsdom does no layout and reports a height of 0, so the
  // limit is the fixed 120 px and the sheet closes. When it is not dismissible, the pointer-down
  // is ignored, no start is stored, and the release does nothing.
  it.each([
    [true, 0],
    [false, 1],
  ])('dismissible %s: a long drag down leaves %i sheets', async (isDismissible, left) => {
    await act(async () => void ModalBottomSheet.show(<p>drag me</p>, null, { isDismissible }));
    const panel = screen.getByRole('dialog');
    fireEvent.pointerDown(panel, { clientY: 100 });
    fireEvent.pointerMove(panel, { clientY: 300 });
    await act(async () => fireEvent.pointerUp(panel, { clientY: 300 }));
    expect(open()).toBe(left);
  });

  it('a short drag springs back', async () => {
    await act(async () => void ModalBottomSheet.show(<p>x</p>, null));
    const panel = screen.getByRole('dialog');
    fireEvent.pointerDown(panel, { clientY: 100 });
    // The release is 10 px below the start, under the limit of 120, so the offset is set to 0.
    // With that offset the panel gets no transform, which reads as an empty style.
    fireEvent.pointerUp(panel, { clientY: 110 });
    expect(open()).toBe(1);
    expect(panel.style.transform).toBe('');
  });
});

describe('explanation and e-mail check sheets', () => {
  it('explanation: title, body in a card, image and a closing primary button', async () => {
    await act(async () => void ModalBottomSheet.showExplanationModal(WhiteLabelColor.primary100, 'Why', null, 'Title', { image: <img alt="seat map" />, primaryBtnText: 'Got it' }));
    expect(key('modal_bottom_sheet.body02')?.textContent).toBe('Title');
    expect(key('modal_bottom_sheet.body03')?.textContent).toBe('Why');
    expect(screen.getByAltText('seat map')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Got it')));
    expect(open()).toBe(0);
  });

  it('explanation without button text shows no button; the cross closes it', async () => {
    await act(async () => void ModalBottomSheet.showExplanationModal(WhiteLabelColor.primary200, 'Why', null, 'Title', { primaryBtnText: '' }));
    expect(key('modal_bottom_sheet.button03')).toBeNull();
    await act(async () => fireEvent.click(key('modal_bottom_sheet.cross')!));
    expect(open()).toBe(0);
  });

  it('mail check: the address as title, edit closes, continue runs the action', async () => {
    const onContinue = vi.fn();
    await act(async () => void ModalBottomSheetExtension.showMailCheckModal(null, 'fan@gmial.com', onContinue));
    expect(key('modal_bottom_sheet.title01')?.textContent).toBe('fan@gmial.com');
    expect(key('modal_bottom_sheet.body')?.textContent).toBe('T:mail_check_popup_title');
    fireEvent.click(screen.getByText('T:mail_check_popup_secondary_btn'));
    // The secondary button runs the action but leaves the sheet open; only the other button closes
    // it.
    expect(onContinue).toHaveBeenCalledOnce();
    expect(open()).toBe(1);
    await act(async () => fireEvent.click(screen.getByText('T:mail_check_popup_primary_btn')));
    expect(open()).toBe(0);
  });
});

/**
 * Keys differ from the shown texts, so a callback that receives b proves that the value is handed
 * over and not Beta.
 */
const OPTIONS = new Map([['a', 'Alpha'], ['b', 'Beta'], ['c', 'Gamma']]);
const rows = () => screen.getAllByRole('checkbox');
/**
 * One flag for each row in the order of the map, so a comparison also catches a second mark.
 */
const checked = () => rows().map((r) => r.getAttribute('aria-checked') === 'true');
const confirm = () => key('modal_selector.submitButton01') as HTMLButtonElement;

describe('ModalSelector', () => {
  it('an initial value not among the options selects nothing; required keeps the button off until a tap', () => {
    const onSelected = vi.fn();
    // The value z is no key of the map, so the selection starts as null, and together with
    // isRequired that disables the button. Tapping the second row selects b and enables it.
    render(<ModalSelector title="Sort" options={OPTIONS} initialValue="z" isRequired onSelected={onSelected} />);
    expect(checked()).toEqual([false, false, false]);
    expect(confirm().disabled).toBe(true);
    fireEvent.click(rows()[1]!);
    expect(checked()).toEqual([false, true, false]);
    fireEvent.click(confirm());
    expect(onSelected).toHaveBeenCalledWith('b');
  });

  it('tapping the selected row clears it and disables a required button again', () => {
    render(<ModalSelector title="Sort" options={OPTIONS} initialValue="a" isRequired onSelected={() => {}} />);
    expect(checked()).toEqual([true, false, false]);
    fireEvent.click(rows()[0]!);
    expect(checked()).toEqual([false, false, false]);
    expect(confirm().disabled).toBe(true);
  });

  // "Clear" only reports null and does not change the local choice, so c stays marked until the
  // caller closes or remounts the selector.
  it('"clear" calls the action with nothing and leaves the check mark', () => {
    const onSelected = vi.fn();
    render(<ModalSelector title="Sort" options={OPTIONS} initialValue="c" onSelected={onSelected} />);
    fireEvent.click(key('modal_selector.clear')!);
    expect(onSelected).toHaveBeenCalledWith(null);
    expect(checked()).toEqual([false, false, true]);
    expect(screen.getByRole('group').getAttribute('aria-label')).toBe('T:transfer_center_filter_options_group');
  });

  it('hidden "clear" is not drawn; the title takes the focus', () => {
    render(<ModalSelector title="Sort" options={OPTIONS} hideClear onSelected={() => {}} />);
    expect(key('modal_selector.clear')).toBeNull();
    // The focus sits on the element around the title, so its text is compared and not the element
    // itself.
    expect(document.activeElement?.textContent).toBe('Sort');
  });

  it.each([
    [true, 'success', 1],
    [false, 'error', 0],
  ])('dynamic mode: an answer of %s shows %s, then idle after 1 s, success action %i times', async (answer, outcome, afterCalls) => {
    const onAfterSuccess = vi.fn();
    render(<ModalSelector title="Sort" options={OPTIONS} initialValue="a" isDynamicButton onAfterSuccess={onAfterSuccess} onSelected={async () => answer} />);
    // The async act lets the answer of onSelected settle, so the state read next is already the
    // outcome.
    await act(async () => fireEvent.click(screen.getByText('T:continue_btn')));
    const state = () => screen.getByTestId('dynamic-button').getAttribute('data-state');
    expect(state()).toBe(outcome);
    // Matches CONFIRM_OUTCOME_MS, which the selector passes as the roll-back time; the platform
    // clock is moved by hand, so the test does not wait a real second.
    await act(async () => platform.clock.advance(1000));
    expect(state()).toBe('idle');
    expect(onAfterSuccess).toHaveBeenCalledTimes(afterCalls);
  });

  it('dynamic mode with a choice required starts disabled', () => {
    render(<ModalSelector title="Sort" options={OPTIONS} isRequired isDynamicButton onSelected={async () => true} />);
    expect((screen.getByText('T:continue_btn').closest('button') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('PickerDialog', () => {
  const COUNTRIES = ['Austria', 'France', 'Italy'];
  it('each change shows what the filter gives, also for an emptied field; the cross closes', async () => {
    // This filter gives nothing for an emptied field, which shows that the dialog takes its answer
    // as it is and does not fall back to the full list.
    const filter = vi.fn((s: string) => COUNTRIES.filter((c) => s !== '' && c.toLowerCase().includes(s.toLowerCase())));
    let closed = false;
    // The null context is enough because the layer is mounted. The flag is set only when the
    // promise of show resolves, so it proves the closing and not just the tap.
    await act(async () => void PickerDialog.show(null, { elementKey: 'country_picker', title: 'Country', items: COUNTRIES, itemBuilder: (c: string) => <span>{c}</span>, filter }).then(() => (closed = true)));
    const items = () => screen.getAllByRole('listitem').map((e) => e.textContent);
    expect(items()).toEqual(COUNTRIES);
    expect(screen.getByRole('dialog').getAttribute('data-presentation')).toBe('dialog');
    // The dialog's outer element carries the same data-key, so the selector has to name the input.
    const field = document.querySelector('input[data-key="country_picker"]') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'a' } });
    // All three names contain an a, while fr below is found only in France.
    expect(items()).toEqual(['Austria', 'France', 'Italy']);
    fireEvent.change(field, { target: { value: 'fr' } });
    expect(items()).toEqual(['France']);
    fireEvent.change(field, { target: { value: '' } });
    expect(filter).toHaveBeenLastCalledWith('');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    await act(async () => fireEvent.click(key('country_picker.cross')!));
    expect(closed).toBe(true);
  });
});
