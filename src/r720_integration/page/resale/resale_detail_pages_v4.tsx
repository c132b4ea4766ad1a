// The resale detail pages of the current generation: the group's tickets by event and seat; on the
// pending page one ticket at a time can be selected and its resale cancelled.
import { useState, type ReactElement } from 'react';
import { DesignSystemUtils, Icons, WhiteLabelColor, useThemeRevision } from '../../../design_system';
import { InternalR720Integration, LanguageString } from '../../../core/facade';
import { LargeTitleScaffold } from '../../../core/view';
import type { IDeletedTicket } from '../../../entities';
import { deletionDayText, deletionLocalTimeText } from '../../utils/resale_dates';
import { childrenOf, mapDeletedTicketsToGroupedDeletedTickets, mapTransfersToGroupTransferTicketDetails } from '../../utils/resale_grouping';
import { cancellationUrlV4 } from '../resale_cancellation';
import { EventExpansionCard, GroupHeader, GroupedTransferTicketCardV4, SubGroupedItemCardV4, TicketCutSection, resaleItem } from '../widgets/grouped_ticket_cards';
import { RESALE_ACCENT } from '../widgets/resale_list_items';
import { CancelButton, COMPLETED_PAGE_KEY, DetailBody, PENDING_PAGE_KEY, useLoggedEachBuild } from './resale_detail_pages';

/**
 * Label key of the group headers on the completed page below, although its text names the pending
 * one.
 */
const V4_HEADER_KEY = 'r720integration.pending_resale_detail_page_v4';

/** The selection after a card reported a change: a ticket is added once, at its first place. */
export function updatedSelection(selection: ReadonlyMap<string, IDeletedTicket>, tickets: readonly IDeletedTicket[], ticketId: string, selected: boolean): Map<string, IDeletedTicket> {
  // Works on a copy, because React compares state by identity: changing the given map in place
  // would not cause a new render.
  const next = new Map(selection);
  if (!selected) {
    // Removing an id leaves the order of the others as it was; an id that is not selected changes
    // nothing.
    next.delete(ticketId);
    return next;
  }
  // An id that matches none of the page's tickets finds nothing here, and the copy is returned
  // with the same entries.
  const ticket = tickets.find((t) => resaleItem.id(t) === ticketId);
  // A ticket reported twice keeps the object and the place it got first, and that place decides
  // which ticket the cancel button acts on.
  if (ticket && !next.has(ticketId)) next.set(ticketId, ticket);
  return next;
}

/**
 * Cards report an id and its new state, updatedSelection turns that into the next map, and the map
 * goes back down to every card and, by its first entry, to the cancel button.
 */
export function PendingResaleDetailPageV4({ tickets: given }: { tickets: readonly IDeletedTicket[] }): ReactElement {
  useThemeRevision();
  useLoggedEachBuild(() => InternalR720Integration.enteredPendingResaleDetailPage());
  // Holds the list of the first render; a later list in the props is ignored, so selected ids keep
  // matching the tickets on display while the page is open.
  const [tickets] = useState(given);
  const [selection, setSelection] = useState<ReadonlyMap<string, IDeletedTicket>>(() => new Map());
  const hasSelection = selection.size > 0;
  // A Map iterates in insertion order, so this is the earliest ticket still selected: with A and
  // then B added it is A, and once A is removed it is B. An empty map gives null and hides the
  // button.
  const selectedTicket = selection.values().next().value ?? null;
  // Recomputed at each render from the list held above, so the groups keep their order and the
  // index can serve as their key.
  const groups = mapTransfersToGroupTransferTicketDetails(tickets);
  return (
    <LargeTitleScaffold keyPrefix={PENDING_PAGE_KEY} title={LanguageString.localized('pending_transfer_ts_detail_page_title')} hasBackIcon
      body={
        <DetailBody>
          {groups.map((g, i) => (
            <GroupedTransferTicketCardV4 key={i} group={g} selectedItems={selection} hasSelection={hasSelection}
              onSelectionChanged={(id, selected) => setSelection((s) => updatedSelection(s, tickets, id, selected))} />
          ))}
        </DetailBody>
      }
      bottom={<CancelButton ticket={selectedTicket} urlOf={cancellationUrlV4} />} />
  );
}

/** "Sold on <day> at <local time>"; the unfilled text when it cannot be filled. */
export function resoldSubtitle(ticket: IDeletedTicket): string {
  // The order of the arguments matters: the day fills the first placeholder and the local time the
  // second.
  return DesignSystemUtils.customSprintf(LanguageString.localized('completed_resale_detail_page_resold_date'), [deletionDayText(ticket), deletionLocalTimeText(ticket)]);
}

/**
 * The completed page's cards are inert but still take a selection callback; this one ignores every
 * report.
 */
const nothing = (): void => {};

export function CompletedResaleDetailPageV4({ tickets }: { tickets: readonly IDeletedTicket[] }): ReactElement {
  useThemeRevision();
  useLoggedEachBuild(() => InternalR720Integration.enteredCompletedResaleDetailPage());
  // Unlike the pending page, this one groups the list in its current props, so a new list shows at
  // once; there is no selection that could fall out of step with it.
  const groups = mapDeletedTicketsToGroupedDeletedTickets(tickets);
  // The ticket cut is drawn once per event card, above its first subgroup, to part the header from
  // the tickets. The selection map is always empty here.
  return (
    <LargeTitleScaffold keyPrefix={COMPLETED_PAGE_KEY} title={LanguageString.localized('completed_transfer_ts_detail_page_title')} hasBackIcon
      body={
        <DetailBody>
          {groups.map((g, i) => (
            <EventExpansionCard key={i} testId="completed-event-card" header={<GroupHeader group={g} labelKey={V4_HEADER_KEY} />}>
              {childrenOf(g).map((sub, j) => (
                <div key={j}>
                  {j === 0 ? <TicketCutSection color={WhiteLabelColor.primary300} /> : null}
                  <SubGroupedItemCardV4<IDeletedTicket> inert subGroup={sub} group={g} selectedItems={new Map()} onSelectionChanged={nothing}
                    identifierOf={resaleItem.id} seatOf={resaleItem.seat} titleOf={resaleItem.number} subtitleOf={resoldSubtitle} icon={Icons.dsTicket} iconColor={RESALE_ACCENT} />
                </div>
              ))}
            </EventExpansionCard>
          ))}
        </DetailBody>
      } />
  );
}
