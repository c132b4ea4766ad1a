// The deleted tickets tab: groups of removed tickets by event and day of removal, newest first,
// refreshed by a pull (and once by itself while no download was ever tried).
import { useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { ConsoleLog } from '../../../../platform';
import { CoreImageAsset, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { neverSynced, refreshFailureKey, refreshTokenIfNotOnline } from '../../widgets/ticket_refresh';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { CoreFlushBar } from '../../../../core/ui';
import { NotificationName } from '../../../../core/util';
import type { DateTime, IDeletedTicket, IEventPreview } from '../../../../entities';
import { MainController, emptyImageSize } from '../../../controller';
import { HeaderIcon } from '../../widgets/header_icon';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNotification } from '../../widgets/use_notification';
import { HomeData } from '../main/home_data';
import { PageNavigation } from '../page_navigation';
import { deletionInstantOf, groupByNameAndDay, removalDayOf, removalTimeOf, sortNewestFirst, type DeletedGroup } from './deleted_items';

/** The event name a deleted ticket is listed under: its summary's event; empty without one. */
export function deletedTicketEventName(d: IDeletedTicket): string {
  return d.ticket?.eventPreview?.name ?? '';
}

const deletionTime = (d: IDeletedTicket) => d.deletionDate;

/** The removal time of a deleted ticket as an instant; none when it cannot be read. */
export function deletionInstant(d: IDeletedTicket): DateTime | null {
  return deletionInstantOf(d.deletionDate);
}

/** The removal day of a deleted ticket as "dd MMM yy"; empty when it cannot be read. */
export function removalDayText(d: IDeletedTicket): string {
  return removalDayOf(d.deletionDate);
}

/** Listed deleted tickets, newest first; an unreadable time sorts last. */
export function sortedDeletedTickets(list: readonly IDeletedTicket[]): IDeletedTicket[] {
  return sortNewestFirst(list, deletionTime);
}

export type DeletedTicketGroup = DeletedGroup<IDeletedTicket>;

/** Groups keep the order of their first tickets; tickets keep their order within a group. */
export function groupDeletedTickets(sorted: readonly IDeletedTicket[]): DeletedTicketGroup[] {
  return groupByNameAndDay(sorted, deletedTicketEventName, deletionTime);
}

function updateDeletedTicketData(): IDeletedTicket[] {
  return sortedDeletedTickets(HomeData.filteredDeletedTickets());
}


export async function refreshDeletedTickets(): Promise<void> {
  await refreshTokenIfNotOnline();
  try {
    await MainController.fetchDeletedTickets({ enableExtraApiConfig: true });
  } catch (error) {
    ConsoleLog.line(`TicketContentTab => fetchDeletedTickets: ${String(error)}`);
    void CoreFlushBar.showErrorFlushbar(null, LanguageString.localized(refreshFailureKey(error, 'fetch_deleted_tickets_failed')));
  }
}

/** The event's start day and time as printed, and its venue: one wrapping line; none without a readable start. */
export function DeletedTicketInfo({ preview }: { preview: IEventPreview }): ReactElement | null {
  const date = removalDayOf(preview.startTimeStr);
  const time = removalTimeOf(preview.startTimeStr);
  if (date === '') return null;
  const site = preview.address?.site ?? '';
  const dot = () => Label.semiBoldBody('deleted_page.semiBoldBody', '\u00A0\u2022\u00A0', { asSpan: true });
  return (
    <p style={{ margin: 0, display: 'flex', flexWrap: 'wrap' }}>
      {Label.body('deleted_page.body', date, { asSpan: true })}{dot()}{Label.body('deleted_page.body', time, { asSpan: true })}
      {site ? <>{dot()}{Label.body('deleted_page.body', site, { asSpan: true })}</> : null}
    </p>
  );
}

export interface DeletedGroupCardProps {
  readonly testId: string;
  /** Prefix of the name's and the day's label keys. */
  readonly keyPrefix: string;
  readonly count: number;
  readonly name: string;
  readonly day: string;
  readonly info?: ReactNode;
  readonly onTap: () => void;
}

/** One group of removed items: the count, the name with its information line, the day and the arrow. */
export function DeletedGroupCard(p: DeletedGroupCardProps): ReactElement {
  return (
    <button type="button" data-testid={p.testId} onClick={p.onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', textAlign: 'start', border: 'none', cursor: 'pointer', padding: 12, borderRadius: 12, background: WhiteLabelColor.primary100.css }}>
      <HeaderIcon count={p.count} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {Label.semiBoldBody(`${p.keyPrefix}.semiBoldBody`, p.name)}
        {p.info}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        {Label.bodySmall(`${p.keyPrefix}.bodySmall`, p.day)}
        <IconGlyph codePoint={Icons.arrowForward} size={16} color={WhiteLabelColor.primary800.css} />
      </div>
    </button>
  );
}

export function DeletedTicketItem({ group }: { group: DeletedTicketGroup }): ReactElement {
  const preview = group.items[0]?.ticket?.eventPreview ?? null;
  const open = () => {
    const name = HomeData.isV4() ? 'deletedTicketDetailV4' : 'deletedTicketDetail';
    if (!PageNavigation.pushNamed(name, group.items)) ConsoleLog.line(`DeletedTicketItem => no route "${name}"`);
  };
  return (
    <DeletedGroupCard testId="deleted-ticket-item" keyPrefix="deleted_content_tab" count={group.items.length} name={group.name} day={group.day}
      info={preview ? <DeletedTicketInfo preview={preview} /> : null} onTap={open} />
  );
}

export function DeletedTicketList({ tickets }: { tickets: readonly IDeletedTicket[] }): ReactElement {
  return (
    <div data-testid="deleted-ticket-list" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px calc(12px + env(safe-area-inset-bottom))' }}>
      {groupDeletedTickets(tickets).map((g) => <DeletedTicketItem key={`${g.name}\n${g.day}`} group={g} />)}
    </div>
  );
}

/** The empty state of a deleted items tab: the picture above its text. */
export function EmptyDeletedTab({ testId, labelKey, textKey }: { testId: string; labelKey: string; textKey: string }): ReactElement {
  const side = emptyImageSize(360);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 }}>
      {CoreImageAsset.getSvgImage('deleted_empty.svg', { width: side, height: side })}
      {Label.body(labelKey, LanguageString.localized(textKey), { alignment: 'center' })}
    </div>
  );
}

export function EmptyTicketTab(): ReactElement {
  return <EmptyDeletedTab testId="empty-ticket-tab" labelKey="deleted_content_tab.body" textKey="deleted_page_ticket_tab_empty_list" />;
}

export function TicketContentTab(): ReactElement {
  useThemeRevision();
  const [tickets, setTickets] = useState(() => {
    InternalBase.onPendingTicketPage();
    return updateDeletedTicketData();
  });
  const [initialRefresh] = useState(() => neverSynced((r) => r.deletedTicketsSyncTime));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const reload = () => {
    setTickets(updateDeletedTicketData());
    rebuild();
  };
  useNotification([NotificationName.deletedTicketUpdate], reload);
  return (
    <PullToRefresh initialRefresh={initialRefresh} onRefresh={async () => {
      await refreshDeletedTickets();
      reload();
    }}>
      {tickets.length === 0 ? <EmptyTicketTab /> : <DeletedTicketList tickets={tickets} />}
    </PullToRefresh>
  );
}
