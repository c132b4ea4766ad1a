// The older generation's chosen tickets on the transfer page: one card per event, earliest event
// first, with the event's number or name, the count and a line per ticket.
import { Fragment, type ReactElement } from 'react';
import { LanguageString } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { Util } from '../../../../core/util';
import { DesignSystemUtils, InfoCard, Label, useThemeRevision } from '../../../../design_system';
import type { IEvent, ITicket } from '../../../../entities';
import { EventV4 } from '../../../../v4_models';
import { EventExtension, eventNumberOf } from '../../../controller';
import { getFormattedPlaceAndTime as joinPlaceAndTime } from '../event/event_overview_model';
import { TransferTicketOptionLabel } from './transfer_ticket_option_label';

const t = (key: string) => LanguageString.localized(key);
const KEY = 'transfer_ticket_preview';

function storedEvent(eventId: string): IEvent | null {
  return RepositoryManager.shared.current.storage.events.find((e) => e.id === eventId) ?? null;
}

/** The start an event orders by: V4 its start text, V3 its start time. */
export function eventStartKey(event: IEvent): string | number {
  return event instanceof EventV4 ? event.startTimeStr : event.startTime.millisecondsSinceEpoch;
}

function compareStart(a: IEvent | null, b: IEvent | null): number {
  // A ticket whose event is not stored has no start to order by: it goes last.
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  const x = eventStartKey(a);
  const y = eventStartKey(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The order the preview leaves a selection in: by the start of each ticket's event, earliest first. A new list. */
export function previewOrder(tickets: readonly ITicket[]): ITicket[] {
  const events = new Map<string, IEvent | null>();
  const eventOf = (x: ITicket) => {
    if (!events.has(x.eventId)) events.set(x.eventId, storedEvent(x.eventId));
    return events.get(x.eventId)!;
  };
  return [...tickets].sort((a, b) => compareStart(eventOf(a), eventOf(b)));
}

function safeText(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/** Date, time and site, " | " before each later part that is not empty. */
export function getFormattedPlaceAndTime(event: IEvent | null): string {
  if (!event) return '';
  return joinPlaceAndTime(safeText(() => EventExtension.startDateTimeString(event)), safeText(() => EventExtension.startTimeString(event)), event.address?.site ?? '');
}

export function buildEventPreviewInfo(event: IEvent | null): ReactElement {
  return (
    <div data-testid="event-preview-info">
      {Label.semiBoldBody(`${KEY}.title01`, event?.name ?? '')}
      <div style={{ height: 8 }} />
      {Label.bodySmall(`${KEY}.subTitle01`, getFormattedPlaceAndTime(event))}
    </div>
  );
}

/** "only_one_transfer_ticket" or "number_of_transfer_tickets" with the count, upper-cased. */
export function countLabel(count: number): string {
  return (count === 1 ? t('only_one_transfer_ticket') : DesignSystemUtils.customSprintf(t('number_of_transfer_tickets'), [String(count)])).toUpperCase();
}

export function buildHeader(event: IEvent | null, count: number): ReactElement {
  const number = event ? eventNumberOf(event) : 0;
  const countCell = (
    <div style={{ flex: 4, minWidth: 0, textAlign: 'end' }}>{Label.semiBoldBodySmall(`${KEY}.body02`, countLabel(count), { usePrimaryColor: true, alignment: 'end' })}</div>
  );
  if (number < 1) {
    return (
      <div data-testid="transfer-ticket-preview-header" data-event-number="0">
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
          <div style={{ flex: 6, minWidth: 0 }}>{Label.semiBoldBody(`${KEY}.title01`, event?.name ?? '')}</div>
          {countCell}
        </div>
        <div style={{ margin: '8px 0' }}>{Label.bodySmall(`${KEY}.subTitle01`, getFormattedPlaceAndTime(event))}</div>
      </div>
    );
  }
  return (
    <div data-testid="transfer-ticket-preview-header" data-event-number={number}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
        <div style={{ flex: 6, minWidth: 0 }}>{Label.bodySmall(`${KEY}.body01`, `${t('event_number_title')} ${number}`.toUpperCase())}</div>
        {countCell}
      </div>
      <div style={{ margin: '8px 0' }}>{buildEventPreviewInfo(event)}</div>
    </div>
  );
}

/** The tickets by event id, groups in order of first appearance. */
function groupsOf(tickets: readonly ITicket[]): ITicket[][] {
  const groups = new Map<string, ITicket[]>();
  for (const x of tickets) {
    const g = groups.get(x.eventId);
    if (g) g.push(x);
    else groups.set(x.eventId, [x]);
  }
  return [...groups.values()];
}

export function TransferTicketPreview({ tickets }: { tickets: readonly ITicket[] }): ReactElement {
  useThemeRevision();
  const groups = groupsOf(previewOrder(tickets));
  return (
    <div data-testid="transfer-ticket-preview" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 16px 21px' }}>
      {groups.map((group) => {
        const sorted = Util.sortingListTickets(group);
        return (
          <section key={group[0]!.eventId} data-testid="transfer-ticket-preview-card" data-event-id={group[0]!.eventId} aria-label={storedEvent(group[0]!.eventId)?.name ?? undefined}>
            <InfoCard padding={16}>
              {buildHeader(storedEvent(sorted[0]!.eventId), group.length)}
              <div style={{ height: 6 }} />
              {sorted.map((x, i) => (
                <Fragment key={x.apiId}>
                  {i > 0 ? <div role="separator" style={{ height: 1, margin: '8px 0', background: '#B5B6B6' }} /> : null}
                  <TransferTicketOptionLabel ticket={x} />
                </Fragment>
              ))}
            </InfoCard>
          </section>
        );
      })}
    </div>
  );
}
