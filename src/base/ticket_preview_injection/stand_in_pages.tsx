// Until the ticket screens and the PIN pages exist: a page that shows one stored ticket's barcode
// card, the list that leads to it from the first tab, and a manual activation page that confirms
// at once. Each is replaced by its own screen later.
import { useEffect, useState, type ReactElement } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { DateTime } from '../../core/model';
import { RepositoryManager } from '../../core/repository_pattern';
import { LogDatabase } from '../../core/storage';
import { DeviceIdentifierManager, NotificationCenter, NotificationName } from '../../core/util';
import { IconGlyph, Icons, Label, WhiteLabelColor } from '../../design_system';
import { LanguageString } from '../../core/facade';
import type { ITicket } from '../../entities';
import { loadTicketRendering } from '../../zvk_design_layout';
import { TicketActivationInfo } from '../model';
import { ActivationStorage } from '../storage';

/**
 * Shared by the links below, which add the ticket's id as the "ticketId" query parameter that the
 * page reads back.
 */
export const TICKET_PREVIEW_ROUTE = '/myTickets/ticketPreview';

/**
 * Reads the current store on each call and keeps no copy, so a redraw shows its present state. A
 * store that can't be read gives an empty list.
 */
function storedTickets(): readonly ITicket[] {
  try {
    return RepositoryManager.shared.current.storage.tickets;
  } catch {
    return [];
  }
}

/** Redraws on the data notifications the ticket pages follow. */
function useTicketData(): number {
  // The number itself carries no meaning: raising it is what makes the calling component render
  // again, so callers may ignore the returned value.
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    // One function serves for adding and removing; removeObserver must get the same reference, or
    // the observer would outlive the component. The updater form counts from the latest value, so
    // notifications in quick succession aren't lost.
    const bump = (): void => setRevision((n) => n + 1);
    const names = [NotificationName.ticketUpdate, NotificationName.eventUpdate, NotificationName.ticketActivationChanged];
    for (const name of names) NotificationCenter.instance.addObserver(bump, name);
    return () => {
      for (const name of names) NotificationCenter.instance.removeObserver(bump, name);
    };
  }, []);
  return revision;
}

/** The first tab's list of stored tickets, each opening its card. */
export function TicketPreviewLinks(): ReactElement {
  // Called for its redraw alone; the tickets are then read afresh from the store.
  useTicketData();
  const navigate = useNavigate();
  const tickets = storedTickets();
  return (
    <ul aria-label="Tickets" style={{ listStyle: 'none', padding: 0, margin: '16px 0 0' }}>
      {tickets.map((t) => (
        <li key={t.id}>
          <button type="button" data-testid="ticket-preview-link" data-ticket={t.id} onClick={() => void navigate(`${TICKET_PREVIEW_ROUTE}?ticketId=${encodeURIComponent(t.id)}`)}
            style={{ background: 'none', border: 'none', padding: '8px 0', color: WhiteLabelColor.branding100.css, font: 'inherit', cursor: 'pointer' }}>
            {t.id}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows the card and activation log of the ticket named in the address. An unknown or absent id
 * shows the empty-ticket text; a known ticket whose rendering isn't loaded yet shows only the back
 * button.
 */
export function TicketPreviewPage(): ReactElement {
  useTicketData();
  const navigate = useNavigate();
  const id = new URLSearchParams(useLocation().search).get('ticketId');
  // Stays null until the card components have been loaded, and also after a failed load.
  const [rendering, setRendering] = useState<Awaited<ReturnType<typeof loadTicketRendering>> | null>(null);
  // The empty dependency list loads the components once per mount; a failure is logged and not
  // tried again while the page stays open.
  useEffect(() => {
    loadTicketRendering().then(setRendering, (e: unknown) => LogDatabase.instance.add(`TicketPreviewPage => load: ${String(e)}`));
  }, []);
  // Looked up on each render and not kept in state, so a data notification brings the changed
  // ticket onto the card.
  const ticket = storedTickets().find((t) => t.id === id) ?? null;
  // Guarded like the tickets: an unreadable store leaves the card with an empty event list.
  const events = (() => {
    try {
      return RepositoryManager.shared.current.storage.events;
    } catch {
      return [];
    }
  })();
  // Picks the card's variant and, for the older generation, upper case in the activation log.
  const v4 = RepositoryManager.shared.storageVersion === 'objectBoxV4';
  return (
    <div data-testid="ticket-preview-page" style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary300.css, paddingTop: 8, overflowY: 'auto' }}>
      <button type="button" data-testid="ticket-preview-back" aria-label={LanguageString.localized('general_back_button')} onClick={() => void navigate(-1)}
        style={{ background: 'none', border: 'none', padding: 12, cursor: 'pointer' }}>
        <IconGlyph codePoint={Icons.arrowBackIosOutlined} size={20} color={WhiteLabelColor.primary800.css} />
      </button>
      {!ticket && Label.body('ticket_preview.body01', LanguageString.localized('my_event_empty_ticket'), { alignment: 'center' })}
      {ticket && rendering && (
        <>
          <rendering.BarcodeCard ticket={ticket} events={events} variant={v4 ? 'v4' : 'v3'} />
          <div style={{ background: WhiteLabelColor.branding100.css, margin: '8px 6px', borderRadius: 8 }}>
            <rendering.TicketActivationLogInfo ticket={ticket} upperCase={!v4} secondary={false} />
          </div>
        </>
      )}
    </div>
  );
}

/** Activates by hand every not yet activated ticket of the event, as the PIN page would after a right PIN. */
async function activateEvent(eventId: string): Promise<void> {
  // Awaited before the loop, so all records share one device id and the tickets are read from the
  // store only afterwards.
  const deviceId = await DeviceIdentifierManager.instance.getDeviceId();
  const records = new Map<string, TicketActivationInfo>();
  for (const t of storedTickets()) {
    const info = t.activationInfo;
    // Skips tickets of other events and those with a method in force. A record whose method is
    // 'deactivate' counts as not activated: of three tickets of the event with no record, 'manual'
    // and 'deactivate', the first and third get new records.
    if (t.eventId !== eventId || (info && info.activationMethod && info.activationMethod !== 'deactivate')) continue;
    records.set(t.id, new TicketActivationInfo({ activationMethod: 'manual', deviceId, mobileDateTime: DateTime.now(), checkStatus: 'none' }));
  }
  // The records are stored in one call and before the notifications, so an observer that rereads
  // the store finds them. With nothing to activate the map is empty and both notifications are
  // still sent.
  await ActivationStorage.instance.add(records);
  await NotificationCenter.instance.pushNotification(NotificationName.ticketActivationChanged);
  await NotificationCenter.instance.pushNotification(NotificationName.ticketActivated);
}

/**
 * Works without any input: on mounting it activates the whole event of the ticket it was opened
 * with, then goes back one step.
 */
export function ManualActionStandInPage(): ReactElement {
  const state: unknown = useLocation().state;
  const navigate = useNavigate();
  useEffect(() => {
    // The navigation state may be an object with a ticketId or the ticket itself, whose id is used
    // when ticketId is null or undefined. Anything else leaves no id to match.
    const ticketId = typeof state === 'object' && state !== null ? (state as { ticketId?: unknown; id?: unknown }).ticketId ?? (state as { id?: unknown }).id : null;
    const ticket = storedTickets().find((t) => t.id === ticketId);
    // Without a stored ticket there is nothing to do, and the page only goes back.
    const done = ticket ? activateEvent(ticket.eventId) : Promise.resolve();
    // The catch stands before finally, so a failed activation is logged and the user still leaves
    // this otherwise blank page.
    done.catch((e: unknown) => LogDatabase.instance.add(`ManualActionStandInPage => activate: ${String(e)}`)).finally(() => void navigate(-1));
  }, [state, navigate]);
  return <div data-testid="manual-action-page" />;
}
