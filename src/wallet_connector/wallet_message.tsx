// The messages of the two wallet flows, shown on the root navigator's screen.
import type { ReactElement } from 'react';
import { LanguageString } from '../core/facade';
import { CoreFlushBar, ModalBottomSheet, rootNavigatorKey } from '../core/ui';
import { DesignSystemUtils, IconGlyph, WhiteLabelColor } from '../design_system';

export const WALLET_NAME = 'Google';
/** The design system's wallet-sheet glyph. */
export const WALLET_SHEET_GLYPH = 0xe84c;

/**
 * The localized text holds the placeholder that customSprintf fills, and the wallet's name is its
 * one argument.
 */
const text = (key: string): string => DesignSystemUtils.customSprintf(LanguageString.localized(key), [WALLET_NAME]);

function sheetIcon(): ReactElement {
  return <IconGlyph codePoint={WALLET_SHEET_GLYPH} size={32} color={WhiteLabelColor.primary100.css} />;
}

/**
 * Both sheets pass the same retry_message and differ in the title key alone. The title is
 * localized directly, not through text(), so the wallet's name is not filled into it.
 */
function sheet(titleKey: string): Promise<void> {
  return ModalBottomSheet.showModal(LanguageString.localized('retry_message'), rootNavigatorKey.current, LanguageString.localized(titleKey), sheetIcon(), { enableCrossBtn: true, isDismissible: true });
}

/**
 * The strings and rootNavigatorKey.current are read inside the functions, at the moment of the
 * call. Read at module load, they would be fixed before a navigator is mounted. Each function
 * returns the promise of the bar or sheet it shows.
 */
export const WalletMessage = {
  showAddingSucceeded: (): Promise<void> => CoreFlushBar.showSuccessFlushbar(rootNavigatorKey.current, text('wallet_adding_succeeded')),
  showAddingWalletError: (): Promise<void> => CoreFlushBar.showErrorFlushbar(rootNavigatorKey.current, text('wallet_adding_error')),
  showGetWalletDataError: (): Promise<void> => CoreFlushBar.showErrorFlushbar(rootNavigatorKey.current, text('wallet_get_data_error')),
  showViewingWalletError: (): Promise<void> => CoreFlushBar.showErrorFlushbar(rootNavigatorKey.current, text('wallet_viewing_error')),
  showExistOnAnotherBottomSheet: (): Promise<void> => sheet('wallet_exists_on_another_msg'),
  showOfflineWarningBottomSheet: (): Promise<void> => sheet('offline_message'),
};
