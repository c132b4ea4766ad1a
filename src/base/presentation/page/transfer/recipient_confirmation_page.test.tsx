// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternalBase, LabelStyles } from '../../../../core/facade';
import { DataSyncTime, type Config, type TransferOrder } from '../../../../core/model';
import { RepositoryManager, type IRepository } from '../../../../core/repository_pattern';
import { SheetLayer, SheetNavigator } from '../../../../core/ui';
import { OtherStorage } from '../../../../core/util';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { TicketCapabilities, type ITicket, type ITransferResponse } from '../../../../entities';
import { CurrentStorage } from '../../../../v4_models';
import { v3 } from '../../../../v3_models/testing/fixtures';
import { installFakeServices, installFakeStorage } from '../../../../v4_models/testing/fakes';
import { event, ticket } from '../../../../v4_storage/testing/fixtures';
import { MainController } from '../../../controller';
import { DiffLocationReminderService, TransferReminderService } from '../../../service';
import { RecipientStorage } from '../../../storage';
import { RecipientConfirmationPage } from './recipient_confirmation_page';
import type { SendDeps } from './transfer_send';

const platform = useComponentTestSetup();

/**
 * These variables are what the repository spies below hand out. The spies read them at call time,
 * so a test may reassign them after the setup as long as it does so before it renders the page.
 */
let stored: ITicket[];
let version: 'objectBoxV4' | 'objectBoxV3';
let history: DataSyncTime;
/**
 * Answers of the three feature getters. Tests share this object, so the setup puts it back to all
 * true before each one.
 */
const flags = { reason: true, message: true, language: true };

beforeEach(async () => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installFakeServices();
  // e1 is to come, e2 is past.
  const events = [event('e1', { eventStartTimeUTC: '2998-05-01T18:00:00Z', eventExpirationTimeUTC: '2998-05-01T23:00:00Z' }), event('e2')];
  installFakeStorage({ events });
  version = 'objectBoxV4';
  history = new DataSyncTime();
  // Stored with seat 9 ahead of seat 3 on purpose: a page that kept the storage order would give
  // t2, t1, and the seat order test would fail.
  stored = [
    ticket('t2', { eventId: 'e1', ticketNumber: 'N2', seatingDetails: { seated: true, numbered: true, gate: 'G', block: 'B', row: '1', seat: '9' } }),
    ticket('t1', { eventId: 'e1', ticketNumber: 'N1', seatingDetails: { seated: true, numbered: true, gate: 'G', block: 'B', row: '1', seat: '3' } }),
  ];
  // A new object is built on every read of `current`, and `tickets` is a getter, so changes to
  // `version` and `stored` are seen without spying again. `history` is passed by reference, so
  // setting a field on it is enough.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockImplementation(() => ({
    identifier: version, transferHistorySyncTime: history, storage: { get tickets() { return stored; }, events, venues: [] },
  }) as unknown as IRepository);
  // The page counts as V4 when either the storage version or the repository's identifier says so.
  // Both come from `version` here; leaving one at V4 would keep a V3 test on the V4 path.
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockImplementation(() => version);
  Object.assign(flags, { reason: true, message: true, language: true });
  vi.spyOn(OtherStorage.instance, 'isSupportTransferReason', 'get').mockImplementation(() => flags.reason);
  vi.spyOn(OtherStorage.instance, 'isEnabledTransferMessage', 'get').mockImplementation(() => flags.message);
  vi.spyOn(OtherStorage.instance, 'isSupportTransferLanguage', 'get').mockImplementation(() => flags.language);
  vi.spyOn(OtherStorage.instance, 'isSupportMailSuggestion', 'get').mockReturnValue(false);
  // The V4 chooser takes its limit of 4 from here. The two reasons get the keys "0" and "1" in the
  // page, and the two language codes give the language step something to list.
  OtherStorage.instance.config = { logic: { transferReasons: ['Gift', 'Family'], transfersLimitPerRequest: 4 }, supportedLanguages: ['en', 'fr'] } as unknown as Config;
  // The page chains `catch` directly onto the results of pause, resume and the history fetch, so
  // these spies have to return promises; a bare stub returning undefined would throw while the
  // page mounts.
  vi.spyOn(TransferReminderService.instance, 'pause').mockResolvedValue();
  vi.spyOn(TransferReminderService.instance, 'resume').mockResolvedValue();
  vi.spyOn(DiffLocationReminderService.instance, 'pause').mockResolvedValue();
  vi.spyOn(DiffLocationReminderService.instance, 'resume').mockResolvedValue();
  vi.spyOn(MainController, 'fetchTransferHistory').mockResolvedValue();
  vi.spyOn(MainController, 'fetchTransferHistoryV4').mockResolvedValue({});
  vi.spyOn(InternalBase, 'getProfile').mockReturnValue({ email: 'me@example.com' } as never);
  vi.spyOn(InternalBase, 'onRecipientPage').mockImplementation(() => {});
  // `show` replaces just the capabilities and the completion by default, so a send still reaches
  // these callbacks through the page's default connections.
  for (const name of ['onTransferToEvent', 'onTransferOK', 'onTransferKO'] as const) vi.spyOn(InternalBase, name).mockImplementation(() => {});
  // The navigator and the recipient storage are shared by the tests in this file. A sheet left
  // open by one test would otherwise be what `sheets.at(-1)` finds in the next.
  SheetNavigator.resetForTests();
  RecipientStorage.resetForTests();
  await RecipientStorage.instance.initialize();
  platform();
});
afterEach(() => {
  // Restoring the mocks undoes the spies but not values that were installed or assigned, so the
  // label styles, the storage and the configuration are cleared by hand.
  vi.restoreAllMocks();
  LabelStyles.install(null);
  CurrentStorage.install(null);
  OtherStorage.instance.config = null;
});

/**
 * Built from `stored` when it is called, so it also covers tickets that a test assigned after the
 * setup.
 */
const allowed = (): Map<string, TicketCapabilities> => new Map(stored.map((t) => [t.id, new TicketCapabilities(true, false, true)]));

/**
 * Renders the page beside a sheet layer, because the choosers are opened through the sheet
 * navigator and not drawn inside the page. The given connections are spread last and so win over
 * the defaults.
 */
function show(ids: string[] | null, deps: Partial<SendDeps> = {}) {
  const view = render(
    <>
      <RecipientConfirmationPage preselectedIds={ids} sendDeps={{ capabilities: async () => allowed(), complete: async () => {}, ...deps }} />
      <SheetLayer />
    </>,
  );
  // A function rather than an element: the button is looked up again at each use, so the test sees
  // its state after the latest render.
  const send = () => view.container.querySelector<HTMLButtonElement>('button[data-key="recipient_confirmation_page.submitButton02"]')!;
  return { view, send };
}

const steps = () => screen.getAllByTestId('transfer-step');
/** The element once it is there. */
const found = <T extends Element>(selector: string) => waitFor(() => {
  const el = document.querySelector<T>(selector);
  // `waitFor` tries again as long as its callback throws. Returning null instead would end the
  // wait at once with no element.
  if (!el) throw new Error(`no ${selector}`);
  return el;
});
const stepText = () => steps().map((s) => s.textContent);

/**
 * Goes through the real recipient sheet, which works because the recipient is the first step
 * whatever features are on. It ends when the modal has left the document, so the caller can press
 * send without a sheet in between.
 */
async function chooseRecipient(address: string): Promise<void> {
  fireEvent.click(steps()[0]!);
  const input = await found<HTMLInputElement>('input[data-key="recipient_modal.input01"]');
  fireEvent.change(input, { target: { value: address } });
  fireEvent.click(document.querySelector<HTMLButtonElement>('button[data-key="recipient_modal.submitButton01"]')!);
  await waitFor(() => expect(screen.queryByTestId('recipient-modal')).toBeNull());
}

describe('the transfer page', () => {
  // With null ids the selection starts empty, so sending is blocked on both counts, tickets and
  // recipient. The fetch is expected because a new sync time has no success yet.
  it('opened without tickets: the gap instead of the preview, the empty recipient, the send button disabled; reminders paused; the history fetched once', () => {
    const s = show(null);
    expect(screen.queryByTestId('transfer-ticket-preview-v4')).toBeNull();
    expect(stepText()[0]).toContain('T(transfer_recipient_empty_value)');
    expect(s.send().disabled).toBe(true);
    expect(TransferReminderService.instance.pause).toHaveBeenCalledOnce();
    expect(DiffLocationReminderService.instance.pause).toHaveBeenCalledOnce();
    expect(MainController.fetchTransferHistory).toHaveBeenCalledOnce();
  });

  it('ids that match no stored ticket leave the selection empty; a history that once succeeded is not fetched again', () => {
    // The page looks at the time of the last success, not at whether a sync is running. It holds
    // `history` itself, so this assignment reaches it without another spy.
    history.lastSync = 'success';
    const s = show(['nope']);
    expect(s.send().disabled).toBe(true);
    expect(MainController.fetchTransferHistory).not.toHaveBeenCalled();
  });

  it('the steps are numbered over the ones shown; without reasons and languages only recipient and message, 1 and 2', () => {
    // All three feature flags stay true here. The reason and language steps vanish because their
    // lists are empty, which shows that a flag alone does not bring up a step.
    OtherStorage.instance.config = { logic: { transferReasons: [] }, supportedLanguages: null } as unknown as Config;
    show(null);
    expect(steps()).toHaveLength(2);
    expect(steps().map((s) => s.querySelector('[data-key="transfer_step.badge"]')?.textContent)).toEqual(['1', '2']);
  });

  it('every feature on: four steps; the language preset to the interface language is done; steps that open something are buttons naming required and done', () => {
    show(null);
    expect(steps()).toHaveLength(4);
    // The message step holds a text field and has no tap action, so it is a plain box. That leaves
    // recipient, reason and language as buttons 0, 1 and 2, and makes the language the fourth step
    // but the third button.
    const buttons = steps().filter((s) => s.tagName === 'BUTTON');
    expect(buttons).toHaveLength(3);
    expect(buttons[0]!.textContent).toContain('T(transfer_step_required_label)');
    expect(buttons[2]!.textContent).toContain('T(transfer_step_done_label)');
    expect(steps()[3]!.getAttribute('data-done')).toBe('true');
  });

  it('the message field takes at most 300 characters', () => {
    show(null);
    const field = document.querySelector<HTMLTextAreaElement>('[data-key="recipient_confirmation_page.input01"]')!;
    fireEvent.change(field, { target: { value: 'x'.repeat(320) } });
    expect(field.value).toHaveLength(300);
  });

  // Choosing the first row stores the key "0", shown as Gift. Clearing puts the key back to null,
  // and the order must then carry a null reason instead of the earlier text. The language is the
  // preset one, as the test never opens that step.
  it('sends the preselected tickets in seat order to the recipient; the chosen reason clear again is not sent (V3)', async () => {
    version = 'objectBoxV3';
    stored = [v3.ticket({ id: 'a', externalId: 'A', eventId: 'e1' })];
    const orders: TransferOrder[][] = [];
    const s = show(['a'], { transferLegacy: async (o) => { orders.push(o); return v3.transferResponse(o.map((x) => x.ticketId)); } });
    fireEvent.click(steps()[1]!);
    fireEvent.click((await screen.findAllByTestId('selector-row'))[0]!);
    fireEvent.click(document.querySelector('button[data-key="modal_selector.submitButton01"]')!);
    await waitFor(() => expect(stepText()[1]).toContain('Gift'));
    fireEvent.click(steps()[1]!);
    fireEvent.click(await found('button[data-key="modal_selector.clear"]'));
    await waitFor(() => expect(stepText()[1]).toContain('T(reason_selector_empty_value)'));
    await chooseRecipient('friend@example.org');
    fireEvent.click(s.send());
    await waitFor(() => expect(orders).toHaveLength(1));
    expect(orders[0]!.map((o) => [o.ticketId, o.reason, o.lang])).toEqual([['a', null, 'en']]);
  });

  // The ids are given as t2, t1 and the seats are 9 and 3. Sorting by seat puts t1 first, and
  // since the page keeps its selection in the preview's order, the send receives t1, t2.
  it('V4: the preview\'s seat order is the send\'s order', async () => {
    const sent: string[][] = [];
    const s = show(['t2', 't1'], { transferTickets: async (_l, _e, ids) => { sent.push(ids); return { success: ids.map((id) => ({ recipient: '', ticketId: id, transferKey: id, transferGroupId: 'g', updatedDate: '' })), failure: [] }; } });
    expect(screen.getAllByTestId('grouped-transfer-ticket-card-read-only')).toHaveLength(1);
    await chooseRecipient('friend@example.org');
    fireEvent.click(s.send());
    await waitFor(() => expect(sent).toEqual([['t1', 't2']]));
  });

  it('V3, a partial answer: the sent ticket leaves the selection, the failed one stays, and the next send goes with it alone', async () => {
    version = 'objectBoxV3';
    stored = [v3.ticket({ id: 'a', externalId: 'A', eventId: 'e1' }), v3.ticket({ id: 'b', externalId: 'B', eventId: 'e1' })];
    // The mocked send takes one answer per call: first "a" succeeds and "b" fails, then "b"
    // succeeds.
    const answers: ITransferResponse[] = [
      v3.transferResponse(['a'], [{ ticketId: 'b', errorMessage: 'B failed' }]),
      v3.transferResponse(['b']),
    ];
    // Besides recording the calls, its length tells the capabilities below whether the first send
    // has happened.
    const orders: string[][] = [];
    const completed: unknown[] = [];
    const bars: string[] = [];
    // After the first send the store no longer holds "a": its capabilities are gone.
    const caps = () => new Map(stored.filter((t) => orders.length === 0 || t.id !== 'a').map((t) => [t.id, new TicketCapabilities(true, false, true)]));
    const s = show(['a', 'b'], {
      capabilities: async () => caps(),
      transferLegacy: async (o) => { orders.push(o.map((x) => x.ticketId)); return answers.shift()!; },
      showError: (t) => bars.push(t),
      complete: async (e) => { completed.push(e); },
    });
    await chooseRecipient('friend@example.org');
    fireEvent.click(s.send());
    await waitFor(() => expect(bars).toEqual(['B failed']));
    // Reads the ticket ids from the drawn preview, so the check covers what the user sees and not
    // just what is sent.
    const previewed = () => [...screen.getByTestId('transfer-ticket-preview').querySelectorAll('[data-testid="transfer-ticket-option-label"]')].map((e) => e.getAttribute('data-ticket-id'));
    await waitFor(() => expect(previewed()).toEqual(['b']));
    fireEvent.click(s.send());
    // The completion counts one ticket and one event, those of the second send alone. That the
    // list holds a single entry also shows that the partial answer did not lead to the completion
    // page.
    await waitFor(() => expect(completed).toEqual([{ email: 'friend@example.org', numberOfTickets: 1, numberOfEvents: 1 }]));
    expect(orders).toEqual([['a', 'b'], ['b']]);
    expect(bars).toEqual(['B failed']);
  });

  it('the back icon resumes the reminders; so does the completion, once', async () => {
    const s = show(['t1'], { transferTickets: async (_l, _e, ids) => ({ success: ids.map((id) => ({ recipient: '', ticketId: id, transferKey: id, transferGroupId: 'g', updatedDate: '' })), failure: [] }) });
    await chooseRecipient('friend@example.org');
    fireEvent.click(s.send());
    await waitFor(() => expect(TransferReminderService.instance.resume).toHaveBeenCalledOnce());
    // Leaving the page runs the cleanup, which tries to resume as well. The count must stay at one
    // because the completion has already done it.
    s.view.unmount();
    expect(TransferReminderService.instance.resume).toHaveBeenCalledOnce();
    const again = show(null);
    fireEvent.click(again.view.getByRole('button', { name: 'T(general_back_button)' }));
    // Two calls in total: one from the first page's completion and one from the second page's back
    // icon. The guard belongs to one mounted page, so the second page may resume again.
    expect(DiffLocationReminderService.instance.resume).toHaveBeenCalledTimes(2);
  });

  // The configured limit of 4 is still present but does not count for V3, where the feature switch
  // alone chooses between 5 and 50.
  it.each([[false, 5], [true, 50]])('V3: the chooser\'s limit with the advanced transfer %s is %i', async (advanced, max) => {
    version = 'objectBoxV3';
    stored = [v3.ticket({ id: 'a', externalId: 'A', eventId: 'e1' })];
    vi.spyOn(OtherStorage.instance, 'isolatedAvailableFeatures', 'get').mockReturnValue(advanced ? { advancedTransfer: true } : {});
    show(['a']);
    fireEvent.click(screen.getByTestId('transfer-multiple-ticket-option'));
    // Lets pending promises and the state changes they cause settle before the navigator's list is
    // read.
    await act(async () => {});
    const sheet = SheetNavigator.shared.sheets.at(-1)!;
    const props = (sheet.content as { props: { maxSelection: number; initialValues: ITicket[] } }).props;
    expect([props.maxSelection, props.initialValues.map((t) => t.id), sheet.options.isDismissible]).toEqual([max, ['a'], false]);
  });

  // Event e2 lies in the past and is left out, so e1 alone is offered. The limit 4 is the
  // configuration's, and the sheet cannot be dismissed by a tap outside its own controls.
  it('the chooser opens with the stored events not past with a ticket, the choice and the limit of the configuration', async () => {
    show(['t1']);
    fireEvent.click(screen.getByTestId('transfer-multiple-ticket-option'));
    await act(async () => {});
    const sheet = SheetNavigator.shared.sheets.at(-1)!;
    const props = (sheet.content as { props: { events: { id: string }[]; maxSelection: number; initialValues: ITicket[] } }).props;
    expect([props.maxSelection, props.initialValues.map((t) => t.id), sheet.options.isDismissible]).toEqual([4, ['t1'], false]);
    expect(props.events.map((e) => e.id)).toEqual(['e1']);
  });
});
