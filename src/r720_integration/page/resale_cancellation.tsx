// The cancellation of a pending resale: a confirmation sheet, then the shop's cancellation page in
// the module's web view or in the browser; closing the web view refreshes tickets and resales.
import type { ReactElement } from 'react';
import { HostOptions, InternalR720Integration, LanguageString } from '../../core/facade';
import { LogDatabase } from '../../core/storage';
import { ModalBottomSheet, SheetNavigator, rootNavigatorKey, type OpenSheet } from '../../core/ui';
import { Util } from '../../core/util';
import { IconGlyph, WhiteLabelColor } from '../../design_system';
import type { IDeletedTicket, ITicketPreview } from '../../entities';
import { PastTicket, TicketPreviewV4 } from '../../v4_models';
import { R720IntegrationController } from '../controller/r720_integration_controller';
import { completedShopAddress, organizerCancelResaleTicketShopUrl } from '../shop_links';

/** The design system's glyph of the confirmation sheet. */
const CONFIRM_GLYPH = 59418;

/** The ticket id of a preview: a past ticket's is its wrapped preview's. */
export function previewTicketId(preview: ITicketPreview | null): string | null {
  if (preview instanceof PastTicket) return preview.ticketPreview.ticketId;
  if (preview instanceof TicketPreviewV4) return preview.ticketId;
  return preview?.id ?? null;
}

/** The older-generation pages complete the preview's address with the ticket id itself. */
export function cancellationUrlV3(ticket: IDeletedTicket): string | null {
  const preview = ticket.ticket;
  const address = preview instanceof PastTicket ? null : (preview?.cancelResaleTicketShopUrl ?? null);
  const id = previewTicketId(preview);
  return address === null || id === null ? null : completedShopAddress(address, id);
}

export function cancellationUrlV4(ticket: IDeletedTicket): string | null {
  return ticket.ticket ? organizerCancelResaleTicketShopUrl(ticket.ticket) : null;
}

export type CancellationUrl = (ticket: IDeletedTicket) => string | null;

/** After the module's web view was closed by its close control: tickets, then the stored resales. */
export async function refreshAfterCancellationPage(): Promise<void> {
  try {
    await InternalR720Integration.fetchTickets();
    await R720IntegrationController.fetchResaleTickets({ enableExtraApiConfig: false });
  } catch (error) {
    LogDatabase.instance.add(`ResaleDetailPage => refresh after the cancellation page: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Opens the cancellation page. A page of the module's own web view would open under the sheet, so
 * the sheet closes first; the browser opens outside the module and the sheet stays.
 */
export async function confirmCancellation(ticket: IDeletedTicket, urlOf: CancellationUrl, sheet: OpenSheet | null): Promise<void> {
  InternalR720Integration.pressedConfirmResaleCancellation();
  const url = urlOf(ticket);
  if (url === null) return;
  const inApp = HostOptions.useInAppWebViewForResale;
  if (inApp && sheet) SheetNavigator.shared.close(sheet.key);
  await Util.openDynamicWebsite(url, { forceWebPage: inApp, onClose: () => void refreshAfterCancellationPage() });
}

export function confirmationIcon(): ReactElement {
  return <IconGlyph codePoint={CONFIRM_GLYPH} size={40} color={WhiteLabelColor.branding100.css} />;
}

/** The confirmation sheet for one ticket; settles when the sheet has closed. */
export async function showConfirmationModal(ticket: IDeletedTicket, urlOf: CancellationUrl): Promise<void> {
  const t = LanguageString.localized;
  let sheet: OpenSheet | null = null;
  await ModalBottomSheet.showModal(t('resale_cancel_confirm_msg'), rootNavigatorKey.current, t('resale_cancel_confirm_title'), confirmationIcon(), {
    enableCrossBtn: false,
    primaryBtnText: t('resale_cancel_confirm_button_01'),
    onPrimaryBtnClicked: () => {
      confirmCancellation(ticket, urlOf, sheet).catch((error: unknown) => LogDatabase.instance.add(`ResaleDetailPage => cancellation: ${error instanceof Error ? error.message : String(error)}`));
    },
    // No action of its own: the button closes the sheet.
    secondaryBtnText: t('resale_cancel_confirm_button_02'),
    onOpened: (s) => {
      sheet = s;
    },
  });
}
