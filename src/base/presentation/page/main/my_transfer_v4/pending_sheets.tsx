// The sheets of the pending detail pages: a sheet over the page, and the change of recipient's
// two steps (the question, then the recipient sheet).
import type { ReactNode } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { ModalBottomSheet, SheetNavigator, type OpenSheet } from '../../../../../core/ui';
import { DesignSystemUtils, IconGlyph, Icons, WhiteLabelColor } from '../../../../../design_system';
import { TransferActionModal } from '../../transfer/components/transfer_action_modal';
import { RecipientModal } from '../../transfer/recipient_modal';

const t = (key: string) => LanguageString.localized(key);

/** Shows the view in a sheet while the page is mounted; the handle closes it. */
export function openSheet(view: ReactNode, mounted: { current: boolean }): { close(): void } {
  let sheet: OpenSheet | null = null;
  void ModalBottomSheet.show(view, { get mounted() { return mounted.current; } }, { onOpened: (s) => { sheet = s; } });
  return { close: () => sheet && SheetNavigator.shared.close(sheet.key) };
}

/**
 * Asks whether to send the tickets to someone else, then opens the recipient sheet, which refuses
 * the present recipient; the chosen address goes to `onChosen` once the sheet has closed.
 */
export function askNewRecipient(currentRecipient: string, mounted: { current: boolean }, onChosen: (email: string) => void): void {
  const openRecipient = () => {
    let sheet: { close(): void } | null = null;
    sheet = openSheet(
      <RecipientModal isDirectSelection={false} currentRecipient={currentRecipient} buttonText="change_email_confirm_btn" onSelected={(picked) => {
        sheet?.close();
        onChosen(picked);
      }} />,
      mounted,
    );
  };
  let ask: OpenSheet | null = null;
  void ModalBottomSheet.showModal(t('change_email_pop_up_subtitle'), { get mounted() { return mounted.current; } }, t('mail_check_popup_primary_btn'),
    <IconGlyph codePoint={Icons.edit} size={24} color={WhiteLabelColor.primary500.css} />, {
      primaryBtnText: t('continue_btn'),
      onPrimaryBtnClicked: () => {
        if (ask) SheetNavigator.shared.close(ask.key);
        openRecipient();
      },
      secondaryBtnText: t('not_now'),
      onOpened: (s) => { ask = s; },
    });
}

/**
 * Asks to confirm a reject or a cancel of these transfers with `email`; `onConfirmed` runs once
 * the sheet has closed, the other button only closes it.
 */
export function confirmTransferAction(
  kind: 'reject' | 'cancel',
  email: string,
  counts: { events: number; tickets: number },
  mounted: { current: boolean },
  onConfirmed: () => void,
): void {
  const keys = kind === 'reject' ? 'reject_confirmation' : 'cancel_pending_confirmation';
  let sheet: { close(): void } | null = null;
  sheet = openSheet(
    <TransferActionModal title={DesignSystemUtils.customSprintf(t(`${keys}_title`), [email])}
      description={kind === 'cancel' ? t('cancel_pending_confirmation_description') : null}
      eventCount={counts.events} ticketCount={counts.tickets}
      primaryText={t(`${keys}_1st_btn`)} onPrimary={() => {
        sheet?.close();
        onConfirmed();
      }}
      secondaryText={t(`${keys}_2nd_btn`)} onSecondary={() => sheet?.close()} />,
    mounted,
  );
}
