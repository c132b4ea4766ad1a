// What the upcoming tab shows without any card: how tickets reach the wallet, the FAQ and the
// promotions placed on this screen. It keeps no state of its own.
import type { ReactElement } from 'react';
import { Button, CoreImageAsset, HtmlView, Label, Timeline, TimelineTemplate, VerticalDashedLine, useThemeRevision } from '../../../../../design_system';
import { LanguageString } from '../../../../../core/facade';
import { InfoType, OtherStorage, Util, getPolicyInfo } from '../../../../../core/util';
import { ConsoleLog } from '../../../../../platform';
import { emptyImageSize } from '../../../../controller';
import { Position, PromoBanner, type PromoMargin } from '../../../widgets/event_layouts';
import { PageNavigation } from '../../page_navigation';

/**
 * Builds the screen for a tab without cards by handing three parts to TimelineTemplate: headers
 * with the illustration and title, a two-step timeline, and footers with the FAQ button and logo.
 * The page name below is the key by which promotions are looked up, once for the top and once for
 * the bottom. The second step is localized HTML; a tap on its kept link comes back through
 * onEmptyTabLink and ends at the sign-out route. Texts are looked up during render, so a new
 * render picks up a new language.
 */
export const EMPTY_EVENT_TAB_PAGE = 'empty_event_tab_content';
/**
 * This string is used twice, in the list of links the HTML view keeps and in the comparison on a
 * tap. The comparison is exact, so a translation that spells the link differently gets no
 * reaction.
 */
const SIGN_OUT_LINK = 'base.sign_out_confirm';
const BANNER_MARGIN: PromoMargin = { horizontal: 0, vertical: 4 };

/**
 * The width is read at the moment of the call and nothing listens for a resize, so a changed
 * window counts from the next render on. Without a window object the answer is 360.
 */
export function screenWidth(): number {
  return typeof window === 'undefined' ? 360 : window.innerWidth;
}

/** Only the sign-out address acts; every other link in the text does nothing. */
export function onEmptyTabLink(url: string): void {
  if (url !== SIGN_OUT_LINK) return;
  if (!PageNavigation.pushNamed('signOutConfirm')) ConsoleLog.line('EmptyEventTabContent => no route "signOutConfirm"');
}

function openFaq(): void {
  // The promise is not returned to the button, so a rejection has to end here; otherwise it would
  // surface as an unhandled rejection.
  Util.openDynamicWebsite(getPolicyInfo(InfoType.faq).url).catch((error: unknown) => ConsoleLog.line(`EmptyEventTabContent => openFaq: ${String(error)}`));
}

export function PoweredByLogo(): ReactElement | null {
  // A configuration that is not loaded yet gives undefined, which hides the logo just as false
  // does.
  if (OtherStorage.instance.config?.logic.showPoweredByMbkLogo !== true) return null;
  return (
    <div data-testid="powered-by-logo" style={{ display: 'flex', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {CoreImageAsset.get('base', 'powered_by_morbeck_logo.png', { height: 25, fit: 'contain' })}
    </div>
  );
}

function StepImage({ name }: { name: string }): ReactElement {
  return <div style={{ width: 60, height: 60, flex: 'none' }}>{CoreImageAsset.get('base', name, { width: 60, height: 60, fit: 'contain' })}</div>;
}

export function EmptyEventTabContent(): ReactElement {
  useThemeRevision();
  const side = emptyImageSize(screenWidth());
  const headers = [
    ...PromoBanner.getAllByPosition(EMPTY_EVENT_TAB_PAGE, Position.top, BANNER_MARGIN),
    <div key="image" style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
      <div style={{ width: side, height: side }}>{CoreImageAsset.get('base', 'two_qr_phone.png', { width: side, height: side, fit: 'contain' })}</div>
    </div>,
    <div key="title" style={{ padding: '16px 0 24px' }}>{Label.body('empty_event_tab_content.title01', LanguageString.localized('empty_event_tab_content_title'), { alignment: 'center' })}</div>,
  ];
  const timeline = (
    <Timeline isConnected linePainter={VerticalDashedLine} contentSpacing={24} items={[
      { marker: <StepImage name="qr_phone.png" />, content: Label.body('empty_event_tab_content.body01', LanguageString.localized('empty_event_tab_content_msg_1')) },
      { marker: <StepImage name="unknown_email.png" />, content: <HtmlView testId="empty-event-tab-html" html={LanguageString.localized('empty_event_tab_content_msg_2')} keptLinks={[SIGN_OUT_LINK]} onLinkTap={onEmptyTabLink} /> },
    ]} />
  );
  const footers = [
    <div key="faq" style={{ paddingTop: 24, display: 'flex', flexDirection: 'column' }}>{Button.primary('empty_event_tab_content.button01', openFaq, LanguageString.localized('faq'), { isReverted: true })}</div>,
    ...PromoBanner.getAllByPosition(EMPTY_EVENT_TAB_PAGE, Position.bottom, BANNER_MARGIN),
    <div key="spacer" style={{ height: 'calc(16px + env(safe-area-inset-bottom))' }} />,
    <PoweredByLogo key="logo" />,
  ];
  return (
    <div data-testid="empty-event-tab-content">
      <TimelineTemplate headers={headers} timeline={timeline} footers={footers} />
    </div>
  );
}
