// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { InternalBase, LabelStyles, LanguageString } from '../../../../../core/facade';
import { RepositoryManager } from '../../../../../core/repository_pattern';
import { CoreFlushBar } from '../../../../../core/ui';
import { WhiteLabel } from '../../../../../design_system';
import { useComponentTestSetup } from '../../../../../design_system/testing/component_test_setup';
import { v3 } from '../../../../../v3_models/testing/fixtures';
import { installFakeServices } from '../../../../../v4_models/testing/fakes';
import { MainController } from '../../../../controller';
import { ContactStore } from '../../../../storage';
import { PageNavigation } from '../../page_navigation';
import { FilterOption, TransferFilterV4 } from '../../transfer/components';
import { TransferHistoryContent } from './transfer_history_content';

const platform = useComponentTestSetup();

/** Lets the list draw its cards, a batch a frame, until it holds `n`. */
async function drawnCards(n: number): Promise<void> {
  await waitFor(async () => {
    await act(async () => platform().clock.advance(16));
    expect(screen.queryAllByTestId('history-card')).toHaveLength(n);
  });
}

const incoming = new TransferFilterV4().copyWith(new FilterOption(1, 'transfer_filter_title_item1', 'incoming'));
/** A page of sent transfers, one per day, so each makes a card. */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => v3.transfer({ ticketId: `t${from + i}`, direction: 'sent', date: `2026-01-${String(1 + ((from + i) % 28)).padStart(2, '0')}T12:00:00.000Z`, to: `p${from + i}@example.test` }));

let get: MockInstance<typeof MainController.getTransferHistoryWithPagination>;
beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  installFakeServices();
  ContactStore.instance.contacts = [];
  vi.spyOn(RepositoryManager.shared, 'storageVersion', 'get').mockReturnValue('objectBoxV3');
  vi.spyOn(MainController, 'updatePreviousRecipients').mockResolvedValue(undefined);
  for (const e of ['filterAll', 'filterOnlyIncoming', 'filterOnlyOutgoing'] as const) vi.spyOn(InternalBase, e).mockImplementation(() => {});
  get = vi.spyOn(MainController, 'getTransferHistoryWithPagination');
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
});

it('no transfers under the default filter: the empty state; under "incoming" an empty list with its footer', async () => {
  get.mockResolvedValue([]);
  const { rerender } = render(<TransferHistoryContent filter={new TransferFilterV4()} />);
  // The first page is asked once the list is painted; the empty state shows meanwhile.
  await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
  expect(await screen.findByTestId('empty-transfer-history')).toBeTruthy();
  expect(screen.getByText('empty_transfer_history_msg')).toBeTruthy();
  rerender(<TransferHistoryContent filter={incoming} />);
  await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  expect(await screen.findByTestId('history-footer')).toBeTruthy();
  expect(screen.queryByTestId('empty-transfer-history')).toBeNull();
});

it('cards that do not fill the view ask for the next page at once; a tap opens the completed group\'s page', async () => {
  // jsdom lays nothing out: every list is shorter than its view.
  get.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(page(5, 20));
  const push = vi.spyOn(PageNavigation, 'pushNamed').mockReturnValue(true);
  render(<TransferHistoryContent filter={new TransferFilterV4()} />);
  // A screenful first, then a card a frame; the end counts only once the page is drawn.
  await waitFor(() => expect(screen.getAllByTestId('history-card')).toHaveLength(10));
  expect(get).toHaveBeenCalledTimes(1);
  await drawnCards(13);
  expect(get).toHaveBeenCalledTimes(1);
  await drawnCards(25);
  expect(get.mock.calls).toEqual([[0], [20]]);
  fireEvent.click(screen.getAllByTestId('history-card')[0]!.querySelector('[role="button"], button')!);
  expect(push).toHaveBeenCalledWith('transferHistoryDetail', expect.objectContaining({ direction: 'sent', isPending: false }));
});

it('a scroll to the end loads the next page; a failure shows its bar and stops paging; a new filter starts again from offset 0', async () => {
  get.mockResolvedValueOnce(page(20)).mockRejectedValueOnce(new Error('down')).mockResolvedValue(page(3));
  const bar = vi.spyOn(CoreFlushBar, 'showErrorFlushbar').mockResolvedValue();
  // The first page fills the view: the footer sits below it until the list is scrolled.
  let footerTop = 2000;
  const rect = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset['testid'] !== 'history-footer') return rect.call(this);
    return { top: footerTop, bottom: footerTop + 58, left: 0, right: 390, width: 390, height: 58, x: 0, y: footerTop, toJSON: () => ({}) };
  });
  const { rerender } = render(<TransferHistoryContent filter={new TransferFilterV4()} />);
  await drawnCards(20);
  expect(get).toHaveBeenCalledTimes(1);
  const list = screen.getByTestId('pull-to-refresh');
  fireEvent.scroll(list);
  expect(get).toHaveBeenCalledTimes(1);
  footerTop = 500;
  fireEvent.scroll(list);
  await waitFor(() => expect(bar).toHaveBeenCalledWith(null, 'fetch_transfer_history_failed'));
  fireEvent.scroll(list);
  expect(get).toHaveBeenCalledTimes(2);
  rerender(<TransferHistoryContent filter={incoming} />);
  await waitFor(() => expect(get).toHaveBeenCalledTimes(3));
  expect(get.mock.calls.map((c) => c[0])).toEqual([0, 20, 0]);
  // Only sent transfers: the incoming list is empty, with no empty state.
  // The page's steps run in tasks of their own: the old cards go once the last one has run.
  await waitFor(() => expect(screen.queryAllByTestId('history-card')).toHaveLength(0));
  expect(screen.getByTestId('history-footer')).toBeTruthy();
});
