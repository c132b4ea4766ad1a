// The seat line of a ticket row and the ticket count of a group header, shared by the transfer and
// resale lists.
import type { ReactElement } from 'react';
import { LanguageString, type KeyValueLike } from '../../../../../core/facade';
import { DesignSystemUtils, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../../design_system';

const DOT = ' \u2022 ';

/** The count in the primary colour beside the ticket glyph. */
export function TicketTotal({ count }: { count: number }): ReactElement {
  useThemeRevision();
  return (
    <span data-testid="ticket-total" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}>
      {Label.semiBoldBodySmall('ticket_total.body01', String(count), { usePrimaryColor: true })}
      <IconGlyph codePoint={Icons.dsTicket} size={18} color={WhiteLabelColor.branding100.css} />
    </span>
  );
}

export interface SeatRouteLabelProps {
  readonly entries: readonly KeyValueLike[];
  /** The resale lists write the empty text in the primary600 colour; the transfer lists plainly. */
  readonly emptyInPrimary600?: boolean;
}

/** Each entry with a value: its key, then the value, the later ones after " • "; none: the empty text. */
export function SeatRouteLabel({ entries, emptyInPrimary600 = false }: SeatRouteLabelProps): ReactElement {
  const shown = entries.map((e, i) => ({ e, i })).filter(({ e }) => (e.value ?? '') !== '');
  if (shown.length === 0) {
    const text = LanguageString.localized('empty_seating_detail');
    return emptyInPrimary600 ? Label.primary600Body('seat_route_label.body04', text) : Label.body('seat_route_label.body04', text);
  }
  return (
    <p data-testid="seat-route-label" style={{ margin: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', whiteSpace: 'pre-wrap' }}>
      {shown.map(({ e, i }) => (
        <span key={i}>
          {i !== 0 ? Label.semiBoldBody('seat_route_label.body01', DOT, { asSpan: true }) : null}
          {Label.body('seat_route_label.body02', DesignSystemUtils.formatTitle(e.key ?? '', ' '), { asSpan: true })}
          {Label.semiBoldBody('seat_route_label.body03', ` ${e.value ?? ''}`, { asSpan: true })}
        </span>
      ))}
    </p>
  );
}
