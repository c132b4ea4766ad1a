// The older generation's resale detail pages: the group's tickets flat under one header, the
// pending page with a radio choice of one ticket and its cancel button.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Button, InfoCard, Label, useThemeRevision } from '../../../design_system';
import { InternalR720Integration, LanguageString } from '../../../core/facade';
import { LargeTitleScaffold } from '../../../core/view';
import type { IDeletedTicket } from '../../../entities';
import { deletionDayText } from '../../utils/resale_dates';
import { ResaleExpansionTile } from '../widgets/resale_expansion_tile';
import { ResaleLeadingBadge } from '../widgets/resale_list_items';
import { cancellationUrlV3, showConfirmationModal, type CancellationUrl } from '../resale_cancellation';

/**
 * Both generations of the detail pages use these two keys for their scaffolds, and the cancel
 * button takes its key from the pending one, so a changed value shows in the element keys of both
 * generations.
 */
export const PENDING_PAGE_KEY = 'pending_resale_detail_page';
export const COMPLETED_PAGE_KEY = 'completed_resale_detail_page';

/** Every build logs the page's event again. */
export function useLoggedEachBuild(log: () => void): void {
  // Without a dependency list the effect runs after each committed render, so choosing a ticket on
  // a pending page logs the event again; an empty list would log it just once per mount.
  useEffect(() => {
    log();
  });
}

/** The cancel button of a chosen ticket that has a cancellation address; nothing otherwise. */
export function CancelButton({ ticket, urlOf }: { ticket: IDeletedTicket | null; urlOf: CancellationUrl }): ReactElement | null {
  // The address is worked out here only to decide whether the button shows. After the confirmation
  // it is worked out again from the same function, so the caller's urlOf must fit the generation
  // of the ticket.
  if (!ticket || urlOf(ticket) === null) return null;
  return (
    <div style={{ padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      {Button.secondary(`${PENDING_PAGE_KEY}.submitButton01`, () => void showConfirmationModal(ticket, urlOf), LanguageString.localized('resale_cancel_button'))}
    </div>
  );
}

/**
 * The first ticket stands for the whole group: its event name and deletion day are shown beside
 * the count of all tickets.
 */
function Header({ pageKey, tickets, isPending }: { pageKey: string; tickets: readonly IDeletedTicket[]; isPending: boolean }): ReactElement {
  // Undefined for an empty list; the name then falls back to an empty text and the badge gets the
  // count 0.
  const first = tickets[0];
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <ResaleLeadingBadge count={tickets.length} isPending={isPending} />
      <div style={{ flex: 1, minWidth: 0, alignSelf: 'center' }}>{Label.semiBoldBody(`${pageKey}.semiBoldBody`, first?.ticket?.eventPreview?.name ?? '')}</div>
      {Label.bodySmall(`${pageKey}.bodySmall`, deletionDayText(first))}
    </div>
  );
}

/**
 * Shared by the detail pages of both generations; the bottom padding grows by the device's safe
 * area so that the last card stays clear of it.
 */
export function DetailBody({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ padding: '8px 16px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>;
}

/**
 * The choice travels from the expansion tile through onSelected into this page's state, and from
 * there to the cancel button at the bottom, which builds the address the older way.
 */
export function PendingResaleDetailPage({ tickets }: { tickets: readonly IDeletedTicket[] }): ReactElement {
  useThemeRevision();
  useLoggedEachBuild(() => InternalR720Integration.enteredPendingResaleDetailPage());
  // Null until the tile reports a choice, so the page opens without a cancel button.
  const [selected, setSelected] = useState<IDeletedTicket | null>(null);
  return (
    <LargeTitleScaffold keyPrefix={PENDING_PAGE_KEY} title={LanguageString.localized('pending_transfer_ts_detail_page_title')} hasBackIcon
      body={<DetailBody><InfoCard padding={16}><Header pageKey={PENDING_PAGE_KEY} tickets={tickets} isPending /><ResaleExpansionTile tickets={tickets} selectable onSelected={setSelected} /></InfoCard></DetailBody>}
      bottom={<CancelButton ticket={selected} urlOf={cancellationUrlV3} />} />
  );
}

/**
 * Same layout as the pending page, but the tile is not selectable and there is no bottom button,
 * as a completed resale offers nothing to cancel here.
 */
export function CompletedResaleDetailPage({ tickets }: { tickets: readonly IDeletedTicket[] }): ReactElement {
  useThemeRevision();
  useLoggedEachBuild(() => InternalR720Integration.enteredCompletedResaleDetailPage());
  return (
    <LargeTitleScaffold keyPrefix={COMPLETED_PAGE_KEY} title={LanguageString.localized('completed_transfer_ts_detail_page_title')} hasBackIcon
      body={<DetailBody><InfoCard padding={16}><Header pageKey={COMPLETED_PAGE_KEY} tickets={tickets} isPending={false} /><ResaleExpansionTile tickets={tickets} selectable={false} /></InfoCard></DetailBody>} />
  );
}
