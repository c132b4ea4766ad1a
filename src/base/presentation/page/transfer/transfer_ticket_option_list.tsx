// The older generation's ticket chooser and selection preview, in their simplest form until their
// own work: the chooser hands back the tickets it was given, the preview lists the chosen ones.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../../core/facade';
import { SheetCross, SheetNavigator } from '../../../../core/ui';
import { Button, InfoCard, Label, useThemeRevision } from '../../../../design_system';
import type { IEvent, ITicket } from '../../../../entities';

const t = (key: string) => LanguageString.localized(key);

export interface TransferTicketOptionListProps {
  events: readonly IEvent[];
  maxSelection: number;
  initialValues: readonly ITicket[];
  onSelected: (tickets: ITicket[]) => void;
}

export function TransferTicketOptionList(p: TransferTicketOptionListProps): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="transfer-ticket-option-list" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 16px calc(16px + env(safe-area-inset-bottom))' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{Label.h3('transfer_ticket_option_list.title01', t('transfer_multiple_ticket_option_title'))}</div>
        <SheetCross styleKey="transfer_ticket_option_list.cross" onTap={() => SheetNavigator.shared.canPop() && SheetNavigator.shared.pop()} />
      </div>
      {Button.primary('transfer_ticket_option_list.submitButton01', () => p.onSelected([...p.initialValues]), t('transfer_multiple_ticket_option_add_button'))}
    </div>
  );
}

export function TransferTicketPreview({ tickets }: { tickets: readonly ITicket[] }): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="transfer-ticket-preview" style={{ padding: '16px 16px 21px' }}>
      <InfoCard padding={16}>
        {tickets.map((x) => <div key={x.id}>{Label.body('transfer_ticket_preview.body01', x.externalId || x.id)}</div>)}
      </InfoCard>
    </div>
  );
}
