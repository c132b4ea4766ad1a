// The group of the older generation's resale detail pages: the event's date, time and venue with
// the ticket count, then one row per ticket with its seat line and, when tickets can be chosen, a
// radio button.
import { useId, useState, type ReactElement } from 'react';
import { FOCUS_INSET_CLASS, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../design_system';
import type { KeyValueLike } from '../../../core/facade';
import { SeatRouteLabel, TicketTotal } from '../../../base/presentation';
import { Util } from '../../../core/util';
import type { IDeletedTicket } from '../../../entities';
import { startText } from '../../utils/resale_dates';

/**
 * The blanks belong to the separator, so callers pass bare texts.
 */
const DOT = ' \u2022 ';

/** The first text, then each later non-empty one after " • ". */
export function joinedWithDots(texts: readonly string[]): string {
  // An empty list gives an empty string, since the first text then defaults to ''.
  const [first = '', ...rest] = texts;
  // Empty later texts take their separator with them: '14 Mar 26', '' and 'Arena' give "14 Mar 26
  // • Arena", with one dot.
  return rest.reduce((out, t) => (t === '' ? out : `${out}${DOT}${t}`), first);
}

/** The seat lines of a ticket: the seating part of its preview's details. */
export function seatingEntries(ticket: IDeletedTicket): KeyValueLike[] {
  // A ticket without a preview and a preview without details both become null here, which ends in
  // an empty list and not in an error.
  const details = ticket.ticket?.details ?? null;
  return details ? Util.getClassifiedMainDetailTicket(details).seatingDetail : [];
}

export interface ResaleExpansionTileProps {
  /**
   * The header reads its date, time and site from the first ticket alone, so all tickets of a
   * group should belong to one event.
   */
  readonly tickets: readonly IDeletedTicket[];
  readonly selectable: boolean;
  /**
   * Called with the ticket whose radio button becomes checked; it is not called for an initial
   * choice, because none is made.
   */
  readonly onSelected?: (ticket: IDeletedTicket) => void;
}

export function ResaleExpansionTile({ tickets, selectable, onSelected }: ResaleExpansionTileProps): ReactElement {
  useThemeRevision();
  // The choice is the ticket object itself, compared with ===. A row stays checked only while the
  // parent keeps passing that same object.
  const [chosen, setChosen] = useState<IDeletedTicket | null>(null);
  // Closing the tile removes the rows from the page, but the choice is held beside this flag, so
  // it is still checked on reopening.
  const [expanded, setExpanded] = useState(true);
  // Browsers group radio buttons by name. An id of its own for each tile keeps a choice in one
  // tile from clearing that in another.
  const group = useId();
  const preview = tickets[0]?.ticket?.eventPreview ?? null;
  const start = preview?.startTimeStr ?? null;
  const header = joinedWithDots([startText(start, 'dd MMM yy'), startText(start, 'HH:mm'), preview?.address?.site ?? '']);
  return (
    <div data-testid="resale-expansion-tile">
      <button type="button" aria-expanded={expanded} className={FOCUS_INSET_CLASS} onClick={() => setExpanded((e) => !e)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', border: 'none', background: 'transparent', padding: '8px 0', cursor: 'pointer', textAlign: 'start', font: 'inherit' }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          {Label.bodySmall('resale_expansion_tile.body01', header)}
          <TicketTotal count={tickets.length} />
        </span>
        <span aria-hidden="true" style={{ display: 'inline-flex', transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }}>
          <IconGlyph codePoint={Icons.keyboardArrowDownRounded} size={24} color={WhiteLabelColor.primary800.css} />
        </span>
      </button>
      {expanded ? (
        <div role={selectable ? 'radiogroup' : undefined}>
          {tickets.map((t, i) => (
            <label key={i} data-testid="resale-ticket-row" style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '6px 15px 12px 20px', cursor: selectable ? 'pointer' : undefined }}>
              {selectable ? (
                <input type="radio" name={group} checked={chosen === t} aria-label={seatingEntries(t).map((e) => `${e.key ?? ''} ${e.value ?? ''}`).join(', ') || t.ticket?.id}
                  onChange={() => {
                    // A change event comes only when a button becomes checked, so clicking the
                    // checked row again does not notify the parent a second time.
                    setChosen(t);
                    onSelected?.(t);
                  }}
                  style={{ margin: '2px 0 0', width: 20, height: 20, flex: 'none', transform: 'scale(1.25)', accentColor: WhiteLabelColor.branding100.css }} />
              ) : <span />}
              <SeatRouteLabel entries={seatingEntries(t)} emptyInPrimary600 />
            </label>
          ))}
        </div>
      ) : null}
    </div>
  );
}
