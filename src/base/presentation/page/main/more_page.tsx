// The More tab and its information page: the profile, the language, the resale shop and the deleted
// items, the information and support pages, the configured promotions and the sign-out; and the
// policy documents whose address is known.
import type { ReactElement } from 'react';
import { ConsoleLog } from '../../../../platform';
import { ColorValue, IconGlyph, Icons, InfoCard, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { HostOptions, InternalBase, LanguageString } from '../../../../core/facade';
import { LanguageLocal } from '../../../../core/localization';
import type { Promotion } from '../../../../core/model';
import { CoreFlushBar, ModalBottomSheet, ModalSelector, SheetNavigator, rootNavigatorKey } from '../../../../core/ui';
import { Converter, InfoType, OtherStorage, Util, getPolicyInfo, type Info } from '../../../../core/util';
import { LargeTitleScaffold, buildMoreRow, moreInformationRows, useLocaleState } from '../../../../core/view';
import { Localization } from '../../../../zvk_localization';
import { MainController } from '../../../controller';
import { SpectatorStatusStorage } from '../../../storage';
import { NotificationBadge } from '../../widgets/notification_badge';
import { refreshFailureKey } from '../../widgets/ticket_refresh';
import { PopBackIcon } from '../../widgets/pop_back_icon';
import { PageNavigation } from '../page_navigation';
import { HomeData } from './home_data';

/**
 * Prefix for the keys of rows, title and badge on both pages here. The tests look elements up by
 * it, as in more_page.large_title_scaffold.h1, so a change breaks those lookups.
 */
const KEY = 'more_page';
const BADGE_COLOR = new ColorValue(0xff96231e);
/**
 * Looks the text up at each call. Texts held in a constant outside the components would keep the
 * old language after a change.
 */
const t = (key: string) => LanguageString.localized(key);

/**
 * For routes that need no arguments. pushNamed answers false when it opens nothing; that is only
 * logged, so the tap then has no visible effect.
 */
function push(name: string): void {
  if (!PageNavigation.pushNamed(name)) ConsoleLog.line(`MorePage => no route "${name}"`);
}

/**
 * Not awaited by the callers, so a failure has to be caught here; otherwise it would end as an
 * unhandled rejection.
 */
function open(url: string, forceWebPage = false): void {
  Util.openDynamicWebsite(url, { forceWebPage }).catch((error: unknown) => ConsoleLog.line(`MorePage => open ${url}: ${String(error)}`));
}

/** Whether the profile lacks an extra-information field that a stored event asks for. */
export function profileNeedsExtraInfo(): boolean {
  // Runs during the render of the page. An exception here would take the whole menu down, so it is
  // logged and costs only the badge.
  try {
    const profile = InternalBase.getProfile();
    if (!profile) return false;
    const fields = MainController.getExtraInfoFields();
    // No asked field means no badge, and the profile is then not examined. Anything but a plain
    // true counts as missing: with ['extraInfo1'] asked and false returned, the result is true.
    return fields.length > 0 && Util.isRequiredInfoFilled(profile, fields) !== true;
  } catch (error) {
    ConsoleLog.line(`MorePage => profileNeedsExtraInfo: ${String(error)}`);
    return false;
  }
}

/**
 * When the languages cannot be read the list is empty, and the page, which asks for more than one,
 * leaves out the language entry.
 */
function supportedLanguages(): readonly string[] {
  try {
    return Localization.instance.supportedLanguages;
  } catch {
    return [];
  }
}

/** The promotions shown in the menu: the web site first, then the other app, whatever the configuration prefers. */
export function menuPromotions(): Promotion[] {
  const promo = OtherStorage.instance.config?.promo ?? null;
  // The order of this array is the order in the menu. Missing promotions and those not marked
  // 'active' drop out, so without a configuration the result is empty.
  return [promo?.externalWebsite ?? null, promo?.otherApp ?? null].filter((p): p is Promotion => p !== null && p.shownInMenu === 'active');
}

function ProfileBadge(): ReactElement {
  return (
    <NotificationBadge labelKey={KEY} cap={99} size={24} color={BADGE_COLOR}
      icon={<IconGlyph codePoint={Icons.priorityHigh} size={14} color={WhiteLabelColor.primary100.css} />} />
  );
}

/** The choice of the interface language, on a sheet; the backend is told first. */
export async function openLanguageSelector(): Promise<void> {
  // The list is sorted where it lives, so the next opening shows the same order.
  const codes = Localization.instance.supportedLanguages as string[];
  // Sorts by code and in place; the cast above drops the readonly type to allow it. For example
  // fr, en, de becomes de, en, fr, for every other reader of this list too.
  codes.sort();
  const local = new LanguageLocal();
  // A Map keeps the order of insertion, so the entries follow the sorted codes and not the
  // alphabet of the names shown.
  const options = new Map(codes.map((code) => [code, local.getDisplayLanguageFromIosCode(code)] as const));
  // Its result tells the selector's button whether it succeeded. Only true leads to the success
  // state and then to close; false keeps the sheet open for another try. Without a choice nothing
  // is sent.
  const choose = async (code: string | null): Promise<boolean> => {
    if (code === null) return false;
    try {
      await MainController.changeAppLanguage(code);
      return true;
    } catch (error) {
      ConsoleLog.line(`MorePage => changeAppLanguage: ${String(error)}`);
      // Not awaited, so the button gets its false without waiting for the bar to go. A recognised
      // failure, such as frozen mode or offline, has its own text; the key given here serves the
      // rest.
      void CoreFlushBar.showErrorFlushbar(rootNavigatorKey.current, t(refreshFailureKey(error, 'change_app_language_failed')));
      return false;
    }
  };
  // Runs after the success state, by which time the user may have closed the sheet already. The
  // check avoids a pop with nothing to remove.
  const close = () => {
    if (SheetNavigator.shared.canPop()) SheetNavigator.shared.pop();
  };
  // Settles when the sheet closes, not when the language has changed.
  await ModalBottomSheet.show(
    <div data-testid="language-selector" style={{ maxHeight: '75vh', overflowY: 'auto' }}>
      <ModalSelector<string> title={t('app_language_label')} options={options} initialValue={Localization.instance.currentLanguage}
        buttonText={t('confirm')} isDynamicButton isRequired hideClear onSelected={choose} onAfterSuccess={close} />
    </div>,
    rootNavigatorKey.current,
    { isSwapBackground: true },
  );
}

/**
 * An empty list gives no card at all, so the page can pass its rows without first checking that
 * there are some. The children must be an array, which is why even a single row is put in
 * brackets.
 */
function Card({ children }: { children: ReactElement[] }): ReactElement | null {
  if (children.length === 0) return null;
  return <InfoCard padding="4px 0">{children}</InfoCard>;
}

/**
 * The two hooks render the page again after a change of theme or language. Profile, configuration,
 * lock and resale switches are simply read anew at each render.
 */
export function MorePage(): ReactElement {
  useThemeRevision();
  useLocaleState();
  const profileRows = [
    buildMoreRow(KEY, Icons.dsProfile, t('my_profile'), () => {
      // The sign-in module of this system has no page of its own for the profile.
      const route = InternalBase.myProfileInside() ? InternalBase.getUpdateProfilePageRoute() : null;
      // Hands the asked fields to the profile page. They are read at the tap, so they may be newer
      // than the ones behind the badge. Without a route the tap does nothing.
      if (route) PageNavigation.pushNamed(route, { extraInfos: MainController.getExtraInfoFields() });
    }, 'button', profileNeedsExtraInfo() ? { trailing: <ProfileBadge /> } : {}),
  ];
  if (supportedLanguages().length > 1) profileRows.push(buildMoreRow(KEY, Icons.dsLanguage, t('app_language_label'), () => void openLanguageSelector()));
  // Both entries are optional. With neither, the list stays empty and Card leaves the whole group
  // out.
  const shopRows: ReactElement[] = [];
  if (InternalBase.isEnableResaleTicketShop) shopRows.push(buildMoreRow(KEY, Icons.dsResaleShop, t('main_drawer_expanded_resale_ticketshop_title'), () => push(InternalBase.getMyResaleTicketShopPage())));
  if (OtherStorage.instance.canShowDeletedTickets) shopRows.push(buildMoreRow(KEY, Icons.dsDeleted, t('deleted_page_title'), () => push('delete')));
  // One card for each promotion, with its address in the current language as the React key. The
  // trailing null is explicit, because a row that leaves it out gets the default icon.
  const promotions = menuPromotions().map((p) => (
    <Card key={Converter.getValueByLang(p.menuUrl)}>
      {[buildMoreRow(KEY, null, Converter.getValueByLang(p.menuTitle), () => open(Converter.getValueByLang(p.menuUrl), HostOptions.useInAppWebViewForPromo), 'link',
        { subtitle: Converter.getValueByLang(p.menuDescription), trailing: null, enableRipple: false })]}
    </Card>
  ));
  // The cards stand in a fixed order, with the promotions between support and sign-out. The
  // sign-out is hidden only when isLocked is exactly true; an unknown state still shows it.
  return (
    <div data-testid="more-page" style={{ height: '100%' }}>
      <LargeTitleScaffold keyPrefix={KEY} title={HomeData.profileEmail()} body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px calc(24px + env(safe-area-inset-bottom))' }}>
          <Card>{profileRows}</Card>
          <Card>{shopRows}</Card>
          <Card>{[
            buildMoreRow(KEY, Icons.dsInfo, t('more_info_title'), () => push('moreInformation')),
            buildMoreRow(KEY, Icons.dsSupport, t('support_details_title'), () => push('supportDetails')),
          ]}</Card>
          {promotions}
          {SpectatorStatusStorage.instance.isLocked === true ? null : <Card>{[buildMoreRow(KEY, Icons.dsSignOut, t('sign_out'), () => push('signOutConfirm'))]}</Card>}
        </div>
      } />
    </div>
  );
}

/** The policy documents in their fixed order. */
export function policyDocuments(): Info[] {
  // The order is that in which InfoType declares its values, so moving one there moves its row on
  // the page.
  return Object.values(InfoType).map(getPolicyInfo);
}

export function MoreInformationPage(): ReactElement {
  useThemeRevision();
  useLocaleState();
  // Documents without a translated address are dropped by moreInformationRows; if none is left, no
  // card is drawn. The wrapper passes the address alone, so open keeps forceWebPage at false.
  const rows = moreInformationRows(KEY, policyDocuments(), (url) => open(url));
  return (
    <div data-testid="more-information-page" style={{ height: '100%' }}>
      <LargeTitleScaffold keyPrefix={KEY} title={t('more_info_title')} leading={<PopBackIcon keyPrefix={KEY} />} body={
        <div style={{ padding: '8px 16px calc(24px + env(safe-area-inset-bottom))' }}><Card>{rows}</Card></div>
      } />
    </div>
  );
}
