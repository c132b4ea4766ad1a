// The older generation's ticket chooser: the offered events' tickets, each with a check box. Only a
// transferable ticket may be ticked, up to the maximum, and never the last one of a keep-one group.
import { Fragment, memo, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { SheetCross, SheetNavigator } from '../../../../core/ui';
import { Util } from '../../../../core/util';
import { Button, DesignSystemUtils, FOCUS_INSET_CLASS, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { IEvent, ITicket } from '../../../../entities';
import {
  TransferTicketOptionListBloc, TransferTicketOptionListItemAdded, TransferTicketOptionListItemPreparing, TransferTicketOptionListItemRemoved,
  type TransferTicketOptionListWorkers,
} from './transfer_ticket_option_list_bloc';
import { TransferTicketOptionLabel, optionLabelText } from './transfer_ticket_option_label';
import { buildEventPreviewInfo } from './transfer_ticket_preview';

const t = (key: string) => LanguageString.localized(key);
const KEY = 'transfer_ticket_option_list';

/**
 * The events, initial values, limit and workers are taken up once, when the chooser mounts. A
 * later change of them alters neither the rows nor the limit that is applied, so another offer
 * needs another mount.
 */
export interface TransferTicketOptionListProps {
  events: readonly IEvent[];
  /**
   * Compared as chosen count >= limit: with 2 and two tickets chosen, the unchosen rows stop
   * reacting while the chosen two can still be unticked. With 0 the limit counts as reached from
   * the start.
   */
  maxSelection: number;
  initialValues: readonly ITicket[];
  /**
   * Gets a new array in the order of choosing, possibly empty. The chooser does not close the
   * sheet after calling it.
   */
  onSelected: (tickets: ITicket[]) => void;
  /** The background calculations; the ticket services' by default (tests). */
  workers?: TransferTicketOptionListWorkers;
}

interface Row {
  ticket: ITicket;
  /** The event's information above its first ticket. */
  header: ReactNode;
  /**
   * True for one row in the whole list, not for one per event; it keeps the separator from being
   * drawn above the first header.
   */
  first: boolean;
}

/** The offered events' stored tickets in sorting order, event after event. */
function rowsOf(events: readonly IEvent[]): Row[] {
  const stored = RepositoryManager.shared.current.storage.tickets;
  const rows: Row[] = [];
  for (const event of events) {
    // The row is built before it is pushed, so an empty array marks the very first one. Tickets a
    // and b of e1 and c of e2 give headers on a and c, and first on a alone. An event without
    // stored tickets adds nothing, not even its header.
    Util.sortingListTickets(stored.filter((x) => x.eventId === event.id)).forEach((ticket, i) => rows.push({ ticket, header: i === 0 ? buildEventPreviewInfo(event) : null, first: rows.length === 0 }));
  }
  return rows;
}

interface SummaryProps {
  ticket: ITicket;
  header: ReactNode;
  chosen: boolean;
  /**
   * Also true for a chosen ticket that may not be transferred, so that it can still be unticked.
   */
  reacts: boolean;
  /**
   * Gets the value drawn before the tap: true asks for removal, false for adding. It has to keep
   * its identity between renders, or the memo no longer spares the unchanged rows.
   */
  onTap: (ticket: ITicket, chosen: boolean) => void;
}

/** One row: the optional event header, then the check box and the ticket's lines. */
export const TicketTransferSummary = memo(function TicketTransferSummary({ ticket, header, chosen, reacts, onTap }: SummaryProps): ReactElement {
  // Its own colours follow a theme change although its props stay the same.
  useThemeRevision();
  // Click and key share this guard because aria-disabled only informs assistive technology; the
  // div still receives both.
  const tap = () => {
    if (reacts) onTap(ticket, chosen);
  };
  const box = (
    <span aria-hidden="true" data-testid="option-check-box" style={{
      width: 20, height: 20, flex: 'none', boxSizing: 'border-box', borderRadius: 4, border: `1px solid #DDE2E5`, marginTop: 2,
      display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
      background: chosen ? WhiteLabelColor.branding100.css : WhiteLabelColor.primary100.css, opacity: reacts ? 1 : 0.5,
    }}>
      {chosen ? <IconGlyph codePoint={Icons.checkRounded} size={16} color={WhiteLabelColor.primary100.css} /> : null}
    </span>
  );
  // The key handler prevents the default action, as the space key would otherwise scroll the list
  // as well as tick the row.
  return (
    <div data-testid="ticket-transfer-summary" data-ticket-id={ticket.apiId} data-event-id={ticket.eventId}>
      {header ? <div style={{ marginBottom: 8 }}>{header}</div> : null}
      <div role="checkbox" aria-checked={chosen} aria-disabled={!reacts} aria-label={optionLabelText(ticket)} tabIndex={reacts ? 0 : -1}
        data-testid="option-row" data-chosen={chosen} data-disabled={!reacts} className={reacts ? `zrv-ink ${FOCUS_INSET_CLASS}` : undefined}
        onClick={tap} onKeyDown={(e) => { if (e.key === ' ' || e.key === 'Enter') { e.preventDefault(); tap(); } }}
        style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: '4px 0', borderRadius: 4, cursor: reacts ? 'pointer' : 'default' }}>
        {box}
        <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
          <TransferTicketOptionLabel ticket={ticket} />
          {reacts ? null : <div data-testid="option-veil" style={{ position: 'absolute', inset: 0, background: WhiteLabelColor.primary100.css, opacity: 0.5 }} />}
        </div>
      </div>
    </div>
  );
});

export function TransferTicketOptionList(p: TransferTicketOptionListProps): ReactElement {
  useThemeRevision();
  // Read once per mount: a ticket stored while the sheet is open gets no row, and the header
  // elements stay the same objects, so the memoised rows can skip a state change that does not
  // touch them.
  const [rows] = useState(() => rowsOf(p.events));
  const [bloc] = useState(() => new TransferTicketOptionListBloc(p.maxSelection, p.initialValues, rows.map((r) => r.ticket), p.workers));
  // React needs the same snapshot object as long as nothing changed; the bloc replaces its state
  // only when the contents differ.
  const state = useSyncExternalStore((l) => bloc.subscribe(l), () => bloc.state);

  // Until this answer arrives the capability map is empty, so only the initially chosen rows
  // react.
  useEffect(() => {
    bloc.add(new TransferTicketOptionListItemPreparing(p.events, RepositoryManager.shared.current.storage.tickets));
    return () => bloc.close();
  }, [bloc]);

  const [onTap] = useState(() => (ticket: ITicket, chosen: boolean) => {
    // A second tick 200 ms after the first is dropped, as is one while the first one's worker
    // still runs. An untick is another kind of event and is timed separately.
    bloc.add(chosen ? new TransferTicketOptionListItemRemoved(ticket) : new TransferTicketOptionListItemAdded(ticket));
  });

  // The submit button reads the bloc's state at the press, not the rendered one, and copies the
  // list so that the caller cannot change the bloc's own.
  return (
    <div data-testid="transfer-ticket-option-list" data-status={state.status} data-limit-reached={state.selectedTransferTicketList.length >= state.maxSelection}
      style={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100dvh - 64px - env(safe-area-inset-top))', background: WhiteLabelColor.primary100.css }}>
      <div style={{ padding: '16px 16px 8px' }}>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{Label.title(`${KEY}.title01`, t('transfer_multiple_ticket_option_title'), { showOverflowTooltip: true })}</div>
          <SheetCross styleKey={`${KEY}.cross`} onTap={() => SheetNavigator.shared.canPop() && SheetNavigator.shared.pop()} />
        </div>
        <div style={{ marginTop: 4 }}>{Label.bodySmall(`${KEY}.body01`, DesignSystemUtils.customSprintf(t('transfer_multiple_ticket_option_subtitle'), [String(p.maxSelection)]))}</div>
      </div>
      <div data-testid="transfer-option-scroll" role="group" aria-label={t('transfer_multiple_ticket_option_title')}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {rows.map((row) => (
          <Fragment key={row.ticket.apiId}>
            {row.header && !row.first ? <div role="separator" style={{ height: 1, flex: 'none', margin: '8px 0 16px', background: WhiteLabelColor.primary300.css }} /> : null}
            <TicketTransferSummary ticket={row.ticket} header={row.header}
              chosen={state.isTicketSelected(row.ticket)} reacts={state.isTicketTransferable(row.ticket) || state.isTicketSelected(row.ticket)} onTap={onTap} />
          </Fragment>
        ))}
      </div>
      <div style={{ padding: '8px 16px calc(16px + env(safe-area-inset-bottom))' }}>
        {Button.primary(`${KEY}.submitButton01`, () => p.onSelected([...bloc.state.selectedTransferTicketList]), t('transfer_multiple_ticket_option_add_button'))}
      </div>
    </div>
  );
}
