// The three banners above the upcoming cards: Bluetooth permissions missing, NFC off for events
// that check tickets by NFC, and a restricted spectator.
import type { ReactElement } from 'react';
import { ColorValue, CoreImageAsset, IconGlyph, Icons, WhiteLabelColor } from '../../../../../design_system';
import { LanguageString } from '../../../../../core/facade';
import { WarningBanner, WarningBannerContent } from '../../../../../core/view';
import { Platform, type SettingsPage } from '../../../../../platform';
import { debugLog } from './upcoming_event_actions';

const WHITE = new ColorValue(0xffffffff);
/**
 * Looked up on each call, so the banners take the language in force when they render.
 */
const t = (key: string) => LanguageString.localized(key);

/**
 * Tap handlers don't wait for the result, so a rejected open is caught here and ends as a debug
 * line instead of an unhandled rejection.
 */
function openSettings(page: SettingsPage): void {
  void Platform.settingsOpener.open(page).catch((error: unknown) => debugLog(`openSettings ${page}`, error));
}

/**
 * Reuses the label key that the banners pass in their content, so both controls read the same; the
 * caller supplies the action.
 */
function settingsGesture(action: () => void) {
  return {
    icon: <IconGlyph codePoint={Icons.settingsOutlined} size={20} color={WhiteLabelColor.branding100.css} />,
    onTap: action,
    label: t('permission_required_action_btn'),
  };
}

const MARGIN = '8px 16px 0';

export function _BluetoothWarningBanner(): ReactElement {
  // One closure serves both the content's action and the gesture, so either way of tapping opens
  // the app's settings page.
  const action = () => openSettings('app');
  const content = new WarningBannerContent(t('permission_required_android_title'), t('permission_required_android'), t('learn_more'), t('permission_required_action_btn'), action);
  return (
    <div data-testid="bluetooth-warning-banner">
      <WarningBanner margin={MARGIN} content={content} gesture={settingsGesture(action)} icon={<IconGlyph codePoint={Icons.dsBluetoothWarning} size={20} color={WHITE.css} />} />
    </div>
  );
}

export function _NfcWarningBanner(): ReactElement {
  // Differs from the Bluetooth banner in its target, the NFC settings page, and in drawing its
  // icon from an SVG asset instead of a glyph.
  const action = () => openSettings('nfc');
  const content = new WarningBannerContent(t('nfc_reminder_title'), t('nfc_reminder_body'), t('learn_more'), t('permission_required_action_btn'), action);
  const icon = CoreImageAsset.getSvgImage('nfc_connection.svg', { color: WHITE, width: 20, height: 20 });
  return (
    <div data-testid="nfc-warning-banner">
      <WarningBanner margin={MARGIN} content={content} gesture={settingsGesture(action)} icon={icon} />
    </div>
  );
}

export function _SpectatorRestrictedWarningBanner(): ReactElement {
  // No gesture is passed and the action does nothing, so this banner only informs and leads to no
  // settings page.
  const content = new WarningBannerContent(t('restricted_spectator_title'), t('restricted_spectator_banner_msg'), t('learn_more'), '', () => {});
  return (
    <div data-testid="restricted-warning-banner">
      <WarningBanner margin={MARGIN} content={content} icon={<IconGlyph codePoint={Icons.dsRestricted} size={20} color={WHITE.css} />} />
    </div>
  );
}
