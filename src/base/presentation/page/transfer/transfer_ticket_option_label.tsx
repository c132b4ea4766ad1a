// A ticket's two lines in the older generation's chooser and preview: its seat entries, and who
// holds it.
import type { ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../../../core/facade';
import { Util } from '../../../../core/util';
import { DesignSystemUtils, IconGlyph, Icons, Label, WhiteLabelColor } from '../../../../design_system';
import type { IKeyValue, ITicket } from '../../../../entities';
import { TicketV4 } from '../../../../v4_models';

const t = (key: string) => LanguageString.localized(key);
const KEY = 'transfer_ticket_option_label';

/** The seating entries of the ticket's main details that have a value. */
export function seatingEntries(ticket: ITicket): IKeyValue[] {
  const entries = Util.getClassifiedMainDetailTicket(ticket.details).seatingDetail as IKeyValue[];
  return entries.filter((e) => (e.value ?? '') !== '');
}

/** The holder line's text: the holder's name, else "not_assigned"; kept for oneself, with that name filled in. */
export function holderText(ticket: ITicket): string {
  const name = ticket.holderName ?? t('not_assigned');
  const kept = ticket instanceof TicketV4 ? ticket.keptByOwner : ticket.isKeptForMyself;
  return kept ? DesignSystemUtils.customSprintf(t('keep_myself_option_label'), [name]) : name;
}

/** What a screen reader says for the ticket: its seat entries, then the holder. */
export function optionLabelText(ticket: ITicket): string {
  const seat = seatingEntries(ticket).map((e) => `${DesignSystemUtils.formatTitle(e.key ?? '', ' ')} ${e.value}`).join(', ');
  return [seat, holderText(ticket)].filter((x) => x !== '').join(', ');
}

function Line({ icon, testId, children }: { icon: number; testId: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 4 }}>
      <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none' }}><IconGlyph codePoint={icon} size={20} color={WhiteLabelColor.primary800.css} /></span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** The seat entries, " • " between them, wrapping over several lines. */
export function buildSeatingDetailsLabel(entries: readonly IKeyValue[]): ReactElement {
  return (
    <p data-testid="seat-entries" style={{ margin: 0, overflowWrap: 'anywhere' }}>
      {entries.map((e, i) => (
        <span key={i}>
          {i > 0 ? Label.body(`${KEY}.body03`, ' • ', { asSpan: true }) : null}
          {Label.body(`${KEY}.body01`, DesignSystemUtils.formatTitle(e.key ?? '', ' '), { asSpan: true })}
          {Label.semiBoldBody(`${KEY}.body02`, ` ${e.value ?? ''}`, { asSpan: true })}
        </span>
      ))}
    </p>
  );
}

export function TransferTicketOptionLabel({ ticket }: { ticket: ITicket }): ReactElement {
  const entries = seatingEntries(ticket);
  return (
    <div data-testid="transfer-ticket-option-label" data-ticket-id={ticket.apiId} style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      {entries.length > 0 ? <Line icon={Icons.dsTicket} testId="seat-line">{buildSeatingDetailsLabel(entries)}</Line> : null}
      <Line icon={Icons.person} testId="holder-line">{Label.body(`${KEY}.body04`, holderText(ticket))}</Line>
    </div>
  );
}
