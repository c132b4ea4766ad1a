// The detail pages of a group of deleted tickets (older generation) or deleted privileges: every
// item with its seat or privilege data and the time of its removal, as the backend printed it. The
// pages show the list they were pushed with and are not updated while open.
import type { ReactElement, ReactNode } from 'react';
import { DesignSystemUtils, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { LanguageString } from '../../../../core/facade';
import { EmptyPage } from '../../../../core/page/empty_page';
import { Util } from '../../../../core/util';
import { LargeTitleScaffold, useLocaleState } from '../../../../core/view';
import { privilegeDefinitionLayoutIdFromString, type IDeletedPrivilegeInstance, type IDeletedTicket, type ITicketPreview, type PrivilegeDefinitionLayoutId } from '../../../../entities';
import { HeaderIcon, DELETED_ACCENT } from '../../widgets/header_icon';
import { PopBackIcon } from '../../widgets/pop_back_icon';
import { removalDayOf, removalTimeOf, type DeletionTime } from './deleted_items';
import { DeletedTicketInfo, deletedTicketEventName } from './ticket_content_tab';
import { privilegeName } from './deleted_page';
import type { RoutePageProps } from '../stand_in_pages';

/**
 * Draws the detail page for a group of deleted tickets or privileges, and the route components
 * that guard it. A route component turns the untyped extra into a list and shows either the empty
 * message or the page. The page puts a header, filled from the first item and the list's length,
 * and one card per item into a shared frame. Both kinds of card share one layout and one removal
 * line, which formats the printed day and time. Texts are looked up during rendering, so nothing
 * translated is kept between renders.
 */
const t = (key: string) => LanguageString.localized(key);
/**
 * Serves both as the scaffold's key prefix and as the start of the label keys in the ticket page
 * and its cards; the privilege constant below does the same for its side.
 */
const TICKET_KEY = 'deleted_ticket_detail_page';
const PRIVILEGE_KEY = 'deleted_digital_privilege_detail_page';
/**
 * The 24 px glyph plus the 8 px gap beside it. The glyph's box is INDENT - 8 wide, so the lines
 * below start exactly under the first line's text; changing the glyph size or the gap means
 * changing this too.
 */
const INDENT = 32;

/** "deleted_ticket_detail_page_deleted_date" with the removal day and time, both as printed. */
export function deletedDateLine(value: DeletionTime, time = removalTimeOf(value)): string {
  // The order of the array matters: day first, then time. "2026-01-12T23:30:00.000+02:00" gives
  // "12 JAN 26" and "23:30". For a value that cannot be read both are empty strings, and the
  // sentence is still printed around them. A caller can pass its own time while the day stays the
  // printed one.
  return DesignSystemUtils.customSprintf(t('deleted_ticket_detail_page_deleted_date'), [removalDayOf(value), time]);
}

/** The seat line's entries: the summary's seating details, without the empty ones. */
export function seatingEntries(preview: ITicketPreview | null): { label: string; value: string; first: boolean }[] {
  // A missing preview is passed on as null details, and a missing seating list counts as no
  // entries. "first" is set from the index before the empty entries are filtered out, so it means
  // first in the summary, not first shown: with an empty Gate, then Block B, no remaining entry
  // has it set.
  const classified = Util.getClassifiedMainDetailTicket(preview?.details ?? null);
  return (classified.seatingDetail ?? [])
    .map((entry, i) => ({ label: DesignSystemUtils.formatTitle(entry.key ?? '', ' '), value: entry.value ?? '', first: i === 0 }))
    .filter((e) => e.value !== '');
}

/** The list the page was pushed with; anything else has nothing to show. */
export function listExtra<T>(extra: unknown): T[] {
  // Checks the container alone. The elements are cast, not verified, so the caller of the route
  // has to push items of the right type.
  return Array.isArray(extra) ? (extra as T[]) : [];
}

/** The page frame with its one card on primary100. */
function DetailFrame({ keyPrefix, title, testId, children }: { keyPrefix: string; title: string; testId: string; children: ReactNode }): ReactElement {
  // The card's colour is read from WhiteLabelColor while rendering, so the frame has to render
  // again when the theme changes. That does not reach the children, which are elements made by the
  // page above.
  useThemeRevision();
  useLocaleState();
  return (
    <div data-testid={testId} style={{ height: '100%' }}>
      <LargeTitleScaffold keyPrefix={keyPrefix} title={title} leading={<PopBackIcon keyPrefix={keyPrefix} />} body={
        <div style={{ padding: '8px 16px calc(24px + env(safe-area-inset-bottom))' }}>
          <div style={{ background: WhiteLabelColor.primary100.css, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
        </div>
      } />
    </div>
  );
}

/**
 * The text column has minWidth 0 so that a long name can shrink and wrap beside the icon instead
 * of widening the row. Tickets pass their event details as info; privileges pass nothing and show
 * just the name.
 */
function DetailHeader({ count, name, nameKey, info }: { count: number; name: string; nameKey: string; info?: ReactNode }): ReactElement {
  return (
    <div data-testid="deleted-detail-header" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <HeaderIcon count={count} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {Label.semiBoldBody(nameKey, name)}
        {info}
      </div>
    </div>
  );
}

/** One item's card on primary300: the glyph beside its first line, the next lines indented under it. */
function ItemCard({ glyph, testId, first, rest }: { glyph: number; testId: string; first: ReactNode; rest: ReactNode[] }): ReactElement {
  // Handed down as the frame's children, the cards are not redrawn with it: each follows the theme itself.
  useThemeRevision();
  // The remaining lines are keyed by index, which is enough because they hold no state of their
  // own. Their order in the array is the order on the card.
  return (
    <div data-testid={testId} style={{ background: WhiteLabelColor.primary300.css, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <span style={{ width: INDENT - 8, flex: 'none', display: 'inline-flex' }}><IconGlyph codePoint={glyph} size={24} color={DELETED_ACCENT.css} /></span>
        <div style={{ flex: 1, minWidth: 0 }}>{first}</div>
      </div>
      {rest.map((line, i) => <div key={i} style={{ paddingLeft: INDENT }}>{line}</div>)}
    </div>
  );
}

function SeatLine({ preview }: { preview: ITicketPreview | null }): ReactElement {
  const entries = seatingEntries(preview);
  // Covers a missing preview, a ticket without seating details and one whose values are all empty,
  // since the empty entries are already gone.
  if (entries.length === 0) return Label.body(`${TICKET_KEY}.body`, t('empty_seating_detail'));
  // Each entry is a span of its own, so the line wraps between entries and a label is not parted
  // from its value. "pre" keeps the spaces around the bullet and before the value, which would
  // otherwise be dropped at the edges of the flex items.
  return (
    <p data-testid="seat-line" style={{ margin: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
      {entries.map((e, i) => (
        <span key={i} style={{ display: 'inline-flex', alignItems: 'baseline', whiteSpace: 'pre' }}>
          {e.first ? null : Label.semiBoldBody(`${TICKET_KEY}.semiBoldBody`, ' \u2022 ', { asSpan: true })}
          {Label.body(`${TICKET_KEY}.body`, e.label, { asSpan: true })}
          {Label.semiBoldBody(`${TICKET_KEY}.semiBoldBody`, ` ${e.value}`, { asSpan: true })}
        </span>
      ))}
    </p>
  );
}

export function DeletedTicketDetailItem({ deleted }: { deleted: IDeletedTicket }): ReactElement {
  // May be null. The card is drawn nevertheless: the seat line falls back to its empty text, the
  // id is formatted from an empty string, and the removal line does not depend on the preview.
  const preview = deleted.ticket;
  return (
    <ItemCard glyph={Icons.dsTicket} testId="deleted-ticket-detail-item" first={<SeatLine preview={preview} />} rest={[
      Label.body(`${TICKET_KEY}.body`, DesignSystemUtils.formatTicketId(preview?.apiId ?? '')),
      Label.body(`${TICKET_KEY}.body`, deletedDateLine(deleted.deletionDate)),
    ]} />
  );
}

/** An empty list is no valid extra: the page says there is nothing to show. */
export function NothingToShow(): ReactElement {
  return <div style={{ height: '100%' }}><EmptyPage message={t('redirect_failed_message')} /></div>;
}

export function DeletedTicketDetailPage({ tickets }: { tickets: readonly IDeletedTicket[] }): ReactElement {
  // The header speaks for the whole group through its first ticket, so the tickets are expected to
  // belong together. The route component keeps empty lists away; given one directly, the page
  // would show an empty name and a count of 0.
  const first = tickets[0];
  const preview = first?.ticket?.eventPreview ?? null;
  return (
    <DetailFrame keyPrefix={TICKET_KEY} title={t('deleted_main_drawer_title')} testId="deleted-ticket-detail-page">
      <DetailHeader count={tickets.length} name={first ? deletedTicketEventName(first) : ''} nameKey={`${TICKET_KEY}.semiBoldBody`}
        info={preview ? <DeletedTicketInfo preview={preview} /> : null} />
      {tickets.map((d, i) => <DeletedTicketDetailItem key={i} deleted={d} />)}
    </DetailFrame>
  );
}

/** The season layout: the privilege number, its two texts and the removal time. */
function PrivilegeSeason1Layout({ privilege }: { privilege: IDeletedPrivilegeInstance }): ReactElement {
  // One helper for the number, the texts and the date, so that they share a label key and style.
  const body = (text: string) => Label.body(`${PRIVILEGE_KEY}.body`, text);
  const rest: ReactNode[] = [];
  // Leaves out null and undefined, but an empty string still gets a line. The texts go in before
  // the date, which makes the removal the last line whichever of them are present.
  if (privilege.text1 != null) rest.push(body(privilege.text1));
  if (privilege.text2 != null) rest.push(body(privilege.text2));
  rest.push(body(deletedDateLine(privilege.deletedDate)));
  return <ItemCard glyph={Icons.dsPrivilegeCard} testId="deleted-privilege-detail-item" first={body(privilege.privilegeNumber)} rest={rest} />;
}

/**
 * The Record type asks for an entry per layout id, so a new id in the type does not compile until
 * a layout is added here.
 */
const PRIVILEGE_LAYOUTS: Readonly<Record<PrivilegeDefinitionLayoutId, (p: { privilege: IDeletedPrivilegeInstance }) => ReactElement>> = {
  privilegeSeason1: PrivilegeSeason1Layout,
};

export function DeletedDigitalPrivilegeDetailItem({ privilege }: { privilege: IDeletedPrivilegeInstance }): ReactElement {
  // The capital letter is needed: JSX treats a lowercase name as an HTML tag, not as a variable
  // holding a component. A privilege without a definition goes through the same conversion with an
  // empty id.
  const Layout = PRIVILEGE_LAYOUTS[privilegeDefinitionLayoutIdFromString(privilege.privilegeDefinition?.layoutId ?? '')];
  return <Layout privilege={privilege} />;
}

export function DeletedDigitalPrivilegeDetailPage({ privileges }: { privileges: readonly IDeletedPrivilegeInstance[] }): ReactElement {
  // As on the ticket page, the first item names the group; here the header has no further details
  // below the name.
  const first = privileges[0];
  return (
    <DetailFrame keyPrefix={PRIVILEGE_KEY} title={t('deleted_digital_privilege_detail_page_title')} testId="deleted-privilege-detail-page">
      <DetailHeader count={privileges.length} name={first ? privilegeName(first) : ''} nameKey={`${PRIVILEGE_KEY}.semiBoldBody`} />
      {privileges.map((p, i) => <DeletedDigitalPrivilegeDetailItem key={i} privilege={p} />)}
    </DetailFrame>
  );
}

/**
 * The emptiness check comes before the page is created, so the page reached from here has a first
 * ticket to take its header from.
 */
export function DeletedTicketDetailRoutePage({ extra }: RoutePageProps): ReactElement {
  const tickets = listExtra<IDeletedTicket>(extra);
  return tickets.length === 0 ? <NothingToShow /> : <DeletedTicketDetailPage tickets={tickets} />;
}

export function DeletedDigitalPrivilegeDetailRoutePage({ extra }: RoutePageProps): ReactElement {
  // The type argument is a promise by the caller, not a check: an array of something else would
  // get past this point.
  const privileges = listExtra<IDeletedPrivilegeInstance>(extra);
  return privileges.length === 0 ? <NothingToShow /> : <DeletedDigitalPrivilegeDetailPage privileges={privileges} />;
}
