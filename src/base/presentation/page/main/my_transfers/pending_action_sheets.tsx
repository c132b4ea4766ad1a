// The sheets in front of the pending actions: the confirmation of a rejection or a cancellation,
// and the question before a change of recipient followed by the recipient sheet.
import type { ReactNode } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { ModalBottomSheet, SheetNavigator, type OpenSheet } from '../../../../../core/ui';
import { DesignSystemUtils, IconGlyph, Icons, WhiteLabelColor } from '../../../../../design_system';
import type { ITransfer } from '../../../../../entities';
import { TransferActionModal } from '../../transfer/components/transfer_action_modal';
import { RecipientModal } from '../../transfer/recipient_modal';
import { eventIdsOf } from '../my_transfer_v4/pending_actions_v4';

const t = (key: string) => LanguageString.localized(key);

/** Whether the page that opens a sheet is still shown. */
export interface MountedRef {
  readonly current: boolean;
}

/** Opens a view as a sheet; the handle closes it. */
export function openActionSheet(view: (close: () => void) => ReactNode, mounted: MountedRef): { close(): void } {
  let sheet: OpenSheet | null = null;
  const close = () => {
    if (sheet) SheetNavigator.shared.close(sheet.key);
  };
  void ModalBottomSheet.show(view(close), { get mounted() { return mounted.current; } }, { onOpened: (s) => { sheet = s; } });
  return { close };
}

/** Asks before rejecting: the group's address, the number of events and tickets. */
export function confirmReject(email: string, transfers: readonly ITransfer[], mounted: MountedRef, onConfirmed: () => void): void {
  openActionSheet((close) => (
    <TransferActionModal title={DesignSystemUtils.customSprintf(t('reject_confirmation_title'), [email])} eventCount={eventIdsOf(transfers).length} ticketCount={transfers.length}
      primaryText={t('reject_confirmation_1st_btn')} onPrimary={() => {
        close();
        onConfirmed();
      }}
      secondaryText={t('reject_confirmation_2nd_btn')} onSecondary={close} />
  ), mounted);
}

/** Asks before cancelling, with the description of what a cancellation does. */
export function confirmCancel(email: string, transfers: readonly ITransfer[], mounted: MountedRef, onConfirmed: () => void): void {
  openActionSheet((close) => (
    <TransferActionModal title={DesignSystemUtils.customSprintf(t('cancel_pending_confirmation_title'), [email])} description={t('cancel_pending_confirmation_description')}
      eventCount={eventIdsOf(transfers).length} ticketCount={transfers.length}
      primaryText={t('cancel_pending_confirmation_1st_btn')} onPrimary={() => {
        close();
        onConfirmed();
      }}
      secondaryText={t('cancel_pending_confirmation_2nd_btn')} onSecondary={close} />
  ), mounted);
}

/**
 * The change of recipient: a question sheet, then the recipient sheet, which refuses the present
 * address; gives the new address, trimmed and lower-cased, once chosen.
 */
export function askNewRecipient(currentEmail: string, mounted: MountedRef, onAddress: (email: string) => void, icon?: ReactNode): void {
  const openRecipient = () => {
    openActionSheet((close) => (
      <RecipientModal isDirectSelection={false} currentRecipient={currentEmail} buttonText="change_email_confirm_btn" onSelected={(picked) => {
        close();
        onAddress(picked.trim().toLowerCase());
      }} />
    ), mounted);
  };
  let ask: OpenSheet | null = null;
  void ModalBottomSheet.showModal(t('change_email_pop_up_subtitle'), { get mounted() { return mounted.current; } }, t('mail_check_popup_primary_btn'),
    icon ?? <IconGlyph codePoint={Icons.helpOutline} size={24} color={WhiteLabelColor.primary500.css} />, {
      primaryBtnText: t('continue_btn'),
      onPrimaryBtnClicked: () => {
        if (ask) SheetNavigator.shared.close(ask.key);
        openRecipient();
      },
      secondaryBtnText: t('not_now'),
      onOpened: (s) => { ask = s; },
    });
}
