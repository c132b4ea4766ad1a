// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, LabelStyles, MailSuggestion } from '../../../../core/facade';
import { OtherStorage } from '../../../../core/util';
import { SheetLayer, SheetNavigator } from '../../../../core/ui';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import type { DeviceContact, FakeClock, MemoryDeviceServices } from '../../../../platform';
import { MainController } from '../../../controller';
import { ContactStore, RecipientStorage } from '../../../storage';
import { RecipientModal } from './recipient_modal';

/**
 * These tests drive the recipient sheet through its rendered DOM, with an in-memory device, a fake
 * clock and stubbed server calls. The shared setup stores six previous recipients and two
 * contacts, and show() then renders the sheet and returns helpers that type, click and move the
 * clock. Addresses handed to onSelected are gathered in an array, so a test can tell "chosen" from
 * "only put into the field". Changes to contacts, permission or stored recipients must be made
 * before show(), since the sheet reads them as it mounts.
 */
const platform = useComponentTestSetup();
let devices: MemoryDeviceServices;

/**
 * One contact can carry several addresses, and the sheet shows a row for each: the two contacts of
 * the setup give three rows.
 */
const contact = (name: string, ...emails: string[]): DeviceContact => ({ displayName: name, givenName: null, familyName: null, emails: emails.map((address) => ({ address, label: null })) });

beforeEach(async () => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  devices = platform().deviceServices as MemoryDeviceServices;
  devices.statuses.set('contacts', 'granted');
  devices.contacts = [contact('Alex Martin', 'alex@example.com'), contact('Sam Keller', 'sam@example.com', 'sam@example.org')];
  // These stores are shared instances, so they are reset before the new state is written;
  // otherwise recipients or open sheets of one test would show up in the next.
  ContactStore.resetForTests();
  RecipientStorage.resetForTests();
  SheetNavigator.resetForTests();
  await RecipientStorage.instance.initialize();
  // Six addresses serve two purposes: the sixth proves the cut to five, and a full five keeps the
  // sheet from asking for the transfer history at mount.
  await RecipientStorage.instance.setTransferredRecipientsList(['p1@example.com', 'p2@example.com', 'p3@example.com', 'p4@example.com', 'p5@example.com', 'p6@example.com']);
  // The sheet reads its own address once, on its first render, so the profile has to be stubbed
  // before show().
  vi.spyOn(InternalBase, 'getProfile').mockReturnValue({ email: 'me@example.com' } as never);
  vi.spyOn(InternalBase, 'onRecipientPage').mockImplementation(() => {});
  vi.spyOn(MainController, 'fetchTransferHistoryV4').mockResolvedValue({});
  // With the typo check off, choosing an address goes straight to onSelected; the typo test turns
  // it on for itself.
  vi.spyOn(OtherStorage.instance, 'isSupportMailSuggestion', 'get').mockReturnValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  MailSuggestion.reset();
});

/**
 * The send flow is the default; `direct: false` gives the change of recipient. SheetLayer is
 * rendered beside the sheet so that the typo check, itself a sheet, has a place to appear.
 */
function show(o: { direct?: boolean; current?: string } = {}) {
  const chosen: string[] = [];
  const view = render(
    <>
      <RecipientModal isDirectSelection={o.direct ?? true} buttonText="add_recipient_email" currentRecipient={o.current} onSelected={(e) => chosen.push(e)} />
      <SheetLayer />
    </>,
  );
  // The field and the button are looked up at each call, so a test sees the present element even
  // after a render has replaced it.
  const input = () => view.container.querySelector<HTMLInputElement>('input[data-key="recipient_modal.input01"]')!;
  const button = () => view.container.querySelector<HTMLButtonElement>('button[data-key="recipient_modal.submitButton01"]')!;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  // 500 ms is exactly the pause after which the sheet refreshes its suggestions; act lets the
  // resulting render finish before the test goes on.
  const rebuild = () => act(async () => (platform().clock as FakeClock).advance(500));
  return { view, chosen, input, button, type, rebuild };
}

const previous = () => [...document.querySelectorAll('[data-testid="previous-recipients"] [data-key="recipient_modal.custom_list_tile.body01"]')].map((e) => e.textContent);
/**
 * The previous recipients sit inside the same scrolling list, but one level deeper in their card.
 * The direct-child steps leave them out, so only contact rows are counted.
 */
const contactRows = () => document.querySelectorAll('[data-testid="contact-list"] > div > [role="button"]');
const error = () => document.querySelector('[role="alert"]')?.textContent ?? null;

describe('the recipient sheet', () => {
  it('an address typed with capitals and blanks around it is handed over lower-cased and trimmed; the analytics event once', async () => {
    const s = show();
    s.type('  Friend@Example.ORG ');
    expect(s.button().disabled).toBe(false);
    fireEvent.click(s.button());
    await act(async () => {});
    expect(s.chosen).toEqual(['friend@example.org']);
    expect(InternalBase.onRecipientPage).toHaveBeenCalledOnce();
  });

  it.each([
    ['the own address in any case', ' ME@example.com ', 'T(transfer_yourself)'],
    ['a malformed address', 'friend@', 'T(invalid_email)'],
    ['nothing', '', 'T(required_asterisk)'],
  ])('%s keeps the button disabled with its error', (_name, text, message) => {
    const s = show();
    // A valid address comes first so that the button is enabled and has to be disabled again. It
    // also makes the empty case work: the field starts empty, and React reports no change when the
    // value stays the same.
    s.type('x@example.com');
    s.type(text);
    expect(error()).toBe(message);
    expect(s.button().disabled).toBe(true);
  });

  it('change use: the present recipient shows its error; in other capitals it passes the field, but choosing it does nothing', async () => {
    const s = show({ direct: false, current: 'old@example.com' });
    s.type('old@example.com');
    expect(error()).toBe('T(change_same_email_error)');
    s.type('Old@Example.com');
    expect(s.button().disabled).toBe(false);
    fireEvent.click(s.button());
    await act(async () => {});
    expect(s.chosen).toEqual([]);
  });

  it('the first five previous recipients; a text none contains hides the block once typing pauses 500 ms', async () => {
    const s = show();
    await waitFor(() => expect(previous()).toEqual(['p1@example.com', 'p2@example.com', 'p3@example.com', 'p4@example.com', 'p5@example.com']));
    s.type('zz');
    // "zz" is as invalid as the empty field before it, so the button's state does not change and
    // nothing renders at once. The five rows stay until the clock reaches the pause.
    expect(previous()).toHaveLength(5);
    await s.rebuild();
    expect(previous()).toEqual([]);
    expect(MainController.fetchTransferHistoryV4).not.toHaveBeenCalled();
  });

  it('fewer than five stored: a fresh first history page; its transfers rebuild the previous recipients', async () => {
    // One stored address is below the limit of five, which is what makes the sheet request the
    // history.
    await RecipientStorage.instance.setTransferredRecipientsList(['p1@example.com']);
    const transfers = [{ to: 'x' }];
    vi.mocked(MainController.fetchTransferHistoryV4).mockResolvedValue({ transfers });
    // The update is replaced by a stub, so the test checks only that the fetched transfers are
    // passed on unchanged.
    const update = vi.spyOn(MainController, 'updatePreviousRecipients').mockResolvedValue();
    show();
    await waitFor(() => expect(update).toHaveBeenCalledWith(transfers));
    expect(MainController.fetchTransferHistoryV4).toHaveBeenCalledWith(true);
  });

  it('the contacts, by label, searched by "(label, address)" after the pause; rows are buttons', async () => {
    const s = show();
    await waitFor(() => expect(contactRows()).toHaveLength(3));
    // "Alex Martin" sorts before "Sam Keller"; the two rows of Sam have equal labels and keep the
    // order of the contact's addresses, because the sort is stable.
    expect([...contactRows()].map((r) => r.querySelector('[data-key="recipient_modal.custom_list_tile.body02"]')?.textContent)).toEqual(['alex@example.com', 'sam@example.com', 'sam@example.org']);
    s.type('keller, sam@example.o');
    await s.rebuild();
    expect(contactRows()).toHaveLength(1);
  });

  it('120 contacts: 50 rows, then 100 and 120 after two pull-ups at the end of the list', async () => {
    // The padding to three digits makes text order equal number order: "P010" comes after "P002",
    // while "P10" would come before "P2".
    devices.contacts = Array.from({ length: 120 }, (_, i) => contact(`P${String(i).padStart(3, '0')}`, `p${i}@example.net`));
    show();
    await waitFor(() => expect(contactRows()).toHaveLength(50));
    const list = screen.getByTestId('contact-list');
    // jsdom does no layout, so the sizes must be given by hand. With scrollTop at 200, 200 + 800
    // reaches the full height of 1000 and counts as the end of the list.
    Object.defineProperties(list, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 800, configurable: true } });
    const pullUp = async () => {
      list.scrollTop = 200;
      fireEvent.scroll(list);
      // The next rows are added by a timer of 0 ms, which runs only when the fake clock is
      // advanced.
      await act(async () => (platform().clock as FakeClock).advance(0));
    };
    await pullUp();
    expect(contactRows()).toHaveLength(100);
    // The limit goes from 100 to 150 here, but only 120 contacts exist, so 120 rows are built.
    await pullUp();
    expect(contactRows()).toHaveLength(120);
  });

  it('the contacts permission denied: the previous recipients above the reminder, whose link opens the settings; the same before the status is read', async () => {
    devices.statuses.set('contacts', 'denied');
    show();
    // This is checked before any waiting: the permission is still unread, and the sheet treats
    // that like a refusal.
    expect(screen.getByText('T(contacts_access_denied)')).toBeTruthy();
    await waitFor(() => expect(devices.requests).toEqual(['contacts']));
    expect(previous()).toHaveLength(5);
    fireEvent.click(screen.getByTestId('contacts-open-settings'));
    await act(async () => {});
    expect(devices.opened).toEqual(['app']);
  });

  it('a tapped suggestion: chosen at once in the send flow, put into the field in the change use', async () => {
    const direct = show();
    await waitFor(() => expect(contactRows()).toHaveLength(3));
    fireEvent.click(contactRows()[0]!);
    await act(async () => {});
    expect(direct.chosen).toEqual(['alex@example.com']);
    // The row lookup searches the whole document, so the first sheet must be gone before the
    // second is counted.
    direct.view.unmount();
    const change = show({ direct: false });
    await waitFor(() => expect(contactRows()).toHaveLength(3));
    fireEvent.click(contactRows()[1]!);
    expect([change.input().value, change.button().disabled, change.chosen]).toEqual(['sam@example.com', false, []]);
  });

  it('a tapped suggestion that fails validation chooses nothing', async () => {
    // In the send flow a tapped row never passes through the field, so the check made while
    // choosing is the one that stops this address.
    devices.contacts = [contact('Broken', 'not-an-address')];
    const s = show();
    await waitFor(() => expect(contactRows()).toHaveLength(1));
    fireEvent.click(contactRows()[0]!);
    await act(async () => {});
    expect(s.chosen).toEqual([]);
  });

  it('the typo check: "edit" returns to the field, "continue" chooses the address', async () => {
    vi.spyOn(OtherStorage.instance, 'isSupportMailSuggestion', 'get').mockReturnValue(true);
    MailSuggestion.install((e) => (e?.endsWith('@gmial.com') ? 'warning_email_has_suggestion' : null));
    const s = show();
    s.type('fan@gmial.com');
    fireEvent.click(s.button());
    await screen.findByText('T(mail_check_popup_primary_btn)');
    fireEvent.click(screen.getByText('T(mail_check_popup_primary_btn)'));
    // The check must be closed before the button is clicked again, or the second half would find
    // the first popup's buttons.
    await waitFor(() => expect(screen.queryByText('T(mail_check_popup_primary_btn)')).toBeNull());
    expect(s.chosen).toEqual([]);
    fireEvent.click(s.button());
    fireEvent.click(await screen.findByText('T(mail_check_popup_secondary_btn)'));
    await waitFor(() => expect(s.chosen).toEqual(['fan@gmial.com']));
    expect(screen.queryByText('T(mail_check_popup_secondary_btn)')).toBeNull();
  });

  it('the back button is named "general_back_button" and closes the sheet', async () => {
    // The back button acts only when there is a sheet to pop, so one is opened first. If the click
    // did not close it, the awaited promise would stay pending and the test would time out.
    const sheet = SheetNavigator.shared.open(<div />, { isDismissible: true, isSwapBackground: false });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'T(general_back_button)' }));
    await sheet.closed;
  });
});
