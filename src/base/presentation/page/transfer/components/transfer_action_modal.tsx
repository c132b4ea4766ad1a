// The confirmation sheet of a transfer action: what it applies to (tickets for events), an optional
// description, the confirming and the declining button.
import type { ReactElement } from 'react';
import { SheetCross } from '../../../../../core/ui';
import { Button, CircleIcon, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import { transferQuantitySummary } from '../transfer_complete_page';

/**
 * Draws a question for the user to confirm or decline and hands the answer back through two
 * callbacks. The component keeps no state and closes nothing itself, so whoever supplies the
 * callbacks also has to end the sheet. The two counts go into one summary line under the title,
 * and only the texts scroll, so both buttons stay in place below a long description.
 */
export interface TransferActionModalProps {
  title: string;
  eventCount: number;
  ticketCount: number;
  primaryText: string;
  onPrimary: () => void;
  secondaryText: string;
  /**
   * Runs for the declining button and also for the cross in the corner, so it must suit a plain
   * dismissal.
   */
  onSecondary: () => void;
  /**
   * Nothing is drawn for null, undefined or an empty string.
   */
  description?: string | null;
}

/**
 * The summary call takes the tickets first and the events second, the reverse of the order in the
 * props; both are plain numbers, so a swap would still compile.
 */
export function TransferActionModal(p: TransferActionModalProps): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="transfer-action-modal" data-key="transfer_action_modal" style={{ display: 'flex', flexDirection: 'column', padding: '20px 16px calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', minHeight: 48 }}>
        <CircleIcon innerColor={WhiteLabelColor.primary200} outerColor={WhiteLabelColor.primary500}>
          <IconGlyph codePoint={Icons.helpOutline} size={24} color={WhiteLabelColor.primary100.css} />
        </CircleIcon>
        <div style={{ position: 'absolute', right: 0, top: 0 }}><SheetCross styleKey="transfer_action_modal.cross" onTap={p.onSecondary} /></div>
      </div>
      <div style={{ overflowY: 'auto', maxHeight: '50vh', paddingTop: 4, textAlign: 'center' }}>
        {Label.h3('transfer_action_modal.h3ver01', p.title, { alignment: 'center' })}
        <div data-testid="transfer-action-summary" style={{ margin: '12px 0' }}>
          {Label.body('transfer_action_modal.body01', transferQuantitySummary(p.ticketCount, p.eventCount), { alignment: 'center' })}
        </div>
        {p.description ? Label.body('transfer_action_modal.body02', p.description, { alignment: 'center' }) : null}
        <div style={{ height: 44 }} />
      </div>
      {Button.primary('transfer_action_modal.submitButton01', p.onPrimary, p.primaryText)}
      <div style={{ height: 8 }} />
      {Button.secondary('transfer_action_modal.secondaryButton01', p.onSecondary, p.secondaryText)}
    </div>
  );
}
