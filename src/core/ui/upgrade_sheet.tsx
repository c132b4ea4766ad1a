// The upgrade prompt's sheet: title, text and store button by whether the upgrade is required; it
// can be closed only when the upgrade is optional.
import { CoreImageAsset } from '../../design_system';
import { LanguageString } from '../facade';
import { Util } from '../util';
import { ModalBottomSheet, type ShowModalOptions } from './modal_bottom_sheet';
import type { SheetContext } from './sheet_navigator';

function upgradeIcon() {
  const url = new CoreImageAsset('core', 'ic_app_update.png').url;
  return url ? <img src={url} alt="" style={{ width: 40, height: 40 }} /> : null;
}

export function upgradeSheetOptions(optional: boolean, storeUrl: string, onCross?: () => void): ShowModalOptions {
  return {
    primaryBtnText: LanguageString.localized('upgrade_button'),
    onPrimaryBtnClicked: () => void Util.openWebsite(storeUrl),
    isDismissible: optional,
    enableCrossBtn: optional,
    onCrossBtnClicked: onCross,
  };
}

export function openUpgradeSheet(optional: boolean, context: SheetContext, options: ShowModalOptions): Promise<void> {
  return ModalBottomSheet.showModal(
    LanguageString.localized(optional ? 'upgrade_text_available' : 'upgrade_text_required'),
    context,
    LanguageString.localized(optional ? 'upgrade_title_available' : 'upgrade_title_required'),
    upgradeIcon(),
    options,
  );
}

/** The sheet of an optional or a required upgrade; resolves when it closes. */
export function showUpgradeSheet(optional: boolean, context: SheetContext, storeUrl: string, onCross?: () => void): Promise<void> {
  return openUpgradeSheet(optional, context, upgradeSheetOptions(optional, storeUrl, onCross));
}

