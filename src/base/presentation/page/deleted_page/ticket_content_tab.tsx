// The deleted tickets tab: groups of removed tickets by event and day of removal, newest first,
// refreshed by a pull (and once by itself while no download was ever tried).
import { useReducer, useState, type ReactElement } from 'react';
import { ConsoleLog } from '../../../../platform';
import { CoreImageAsset, DesignSystemUtils, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { refreshFailureKey, refreshTokenIfNotOnline } from '../../widgets/ticket_refresh';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { CoreFlushBar } from '../../../../core/ui';
import { NotificationName } from '../../../../core/util';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { DateTime, type IDeletedTicket, type IEventPreview } from '../../../../entities';
import { MainController, emptyImageSize } from '../../../controller';
import { HeaderIcon } from '../../widgets/header_icon';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNotification } from '../../widgets/use_notification';
import { HomeData } from '../main/home_data';
import { PageNavigation } from '../page_navigation';

/** The deletion time as an instant; none when it cannot be read. */
export function deletionInstant(d: IDeletedTicket): DateTime | null {
  const value = d.deletionDate;
  if (value === null || value === undefined) return null;
  if (value instanceof DateTime) return value;
  try {
    return DateTime.parse(value);
  } catch {
    return null;
  }
}

/** The removal day as "dd MMM yy" of the printed clock time; empty when it cannot be read. */
export function removalDayText(d: IDeletedTicket): string {
  const value = d.deletionDate;
  if (value === null || value === undefined) return '';
  try {
    const dt = value instanceof DateTime ? value : DesignSystemUtils.dateTimeWithoutTimeZone(value);
    return DesignSystemUtils.dateTimeToString(dt, 'dd MMM yy');
  } catch {
    return '';
  }
}

/** Listed deleted tickets, newest first; an unreadable time sorts last. */
export function sortedDeletedTickets(list: readonly IDeletedTicket[]): IDeletedTicket[] {
  const keyed = list.map((d, i) => ({ d, i, t: deletionInstant(d)?.millisecondsSinceEpoch ?? null }));
  keyed.sort((a, b) => {
    if (a.t === null || b.t === null) return a.t === null && b.t === null ? a.i - b.i : a.t === null ? 1 : -1;
    return b.t - a.t || a.i - b.i;
  });
  return keyed.map((k) => k.d);
}

export interface DeletedTicketGroup {
  readonly eventName: string;
  readonly day: string;
  readonly tickets: IDeletedTicket[];
}

/** Groups keep the order of their first tickets; tickets keep their order within a group. */
export function groupDeletedTickets(sorted: readonly IDeletedTicket[]): DeletedTicketGroup[] {
  const groups = new Map<string, DeletedTicketGroup>();
  for (const d of sorted) {
    const eventName = d.ticket?.eventPreview?.name ?? '';
    const day = removalDayText(d);
    const key = JSON.stringify([eventName, day]);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { eventName, day, tickets: [] }));
    group.tickets.push(d);
  }
  return [...groups.values()];
}

function updateDeletedTicketData(): IDeletedTicket[] {
  return sortedDeletedTickets(HomeData.filteredDeletedTickets());
}

function neverSynced(): boolean {
  try {
    return RepositoryManager.shared.current.deletedTicketsSyncTime.lastSyncTime === null;
  } catch {
    return false;
  }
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

export function DeletedTicketInfo({ preview }: { preview: IEventPreview }): ReactElement | null {
  const text = preview.startTimeStr;
  if (!text) return null;
  let date = '';
  let time = '';
  try {
    const dt = DesignSystemUtils.dateTimeWithoutTimeZone(text);
    date = DesignSystemUtils.dateTimeToString(dt, 'dd MMM yy');
    time = DesignSystemUtils.dateTimeToString(dt, 'HH:mm');
  } catch {
    return null;
  }
  const site = preview.address?.site ?? '';
  const dot = () => Label.semiBoldBody('deleted_page.semiBoldBody', '\u00A0\u2022\u00A0', { asSpan: true });
  return (
    <p style={{ margin: 0, display: 'flex', flexWrap: 'wrap' }}>
      {Label.body('deleted_page.body', date, { asSpan: true })}{dot()}{Label.body('deleted_page.body', time, { asSpan: true })}
      {site ? <>{dot()}{Label.body('deleted_page.body', site, { asSpan: true })}</> : null}
    </p>
  );
}

export function DeletedTicketItem({ group }: { group: DeletedTicketGroup }): ReactElement {
  const preview = group.tickets[0]?.ticket?.eventPreview ?? null;
  const open = () => {
    const name = HomeData.isV4() ? 'deletedTicketDetailV4' : 'deletedTicketDetail';
    if (!PageNavigation.pushNamed(name, group.tickets)) ConsoleLog.line(`DeletedTicketItem => no route "${name}"`);
  };
  return (
    <button type="button" data-testid="deleted-ticket-item" onClick={open}
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', textAlign: 'start', border: 'none', cursor: 'pointer', padding: 12, borderRadius: 12, background: WhiteLabelColor.primary100.css }}>
      <HeaderIcon count={group.tickets.length} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {Label.semiBoldBody('deleted_content_tab.semiBoldBody', group.eventName)}
        {preview ? <DeletedTicketInfo preview={preview} /> : null}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        {Label.bodySmall('deleted_content_tab.bodySmall', group.day)}
        <span aria-hidden="true" style={{ color: WhiteLabelColor.primary800.css }}>{'\u203A'}</span>
      </div>
    </button>
  );
}

export function DeletedTicketList({ tickets }: { tickets: readonly IDeletedTicket[] }): ReactElement {
  return (
    <div data-testid="deleted-ticket-list" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 16px calc(12px + env(safe-area-inset-bottom))' }}>
      {groupDeletedTickets(tickets).map((g) => <DeletedTicketItem key={`${g.eventName}\n${g.day}`} group={g} />)}
    </div>
  );
}

export function EmptyTicketTab(): ReactElement {
  const side = emptyImageSize(360);
  return (
    <div data-testid="empty-ticket-tab" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 }}>
      {CoreImageAsset.getSvgImage('deleted_empty.svg', { width: side, height: side })}
      {Label.body('deleted_content_tab.body', LanguageString.localized('deleted_page_ticket_tab_empty_list'), { alignment: 'center' })}
    </div>
  );
}

export function TicketContentTab(): ReactElement {
  useThemeRevision();
  const [tickets, setTickets] = useState(() => {
    InternalBase.onPendingTicketPage();
    return updateDeletedTicketData();
  });
  const [initialRefresh] = useState(neverSynced);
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
