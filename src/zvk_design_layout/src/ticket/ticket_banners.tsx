// Why a ticket's code is not shown yet: a plain banner (grey or red), the red banner with its
// manual-check zones, and the curiosity page's own banner.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../core/facade';
import { ColorValue, Label, WhiteLabelColor } from '../../../design_system';
import type { TicketBannerTheme } from '../ticket_layouts/di/ticket_preview_contracts';
import { TicketPreviewLayoutManager } from '../ticket_layouts/di/ticket_preview_layout_manager';
import { NO_TOUCH_CALLOUT, useDoubleTap, useLongPress } from '../utils/gestures';
import { chooseCuriosityBanner } from './barcode_card_rules';
import type { PreviewTicket } from '../ticket_layouts/layout_facts';

/**
 * Draws the notices that stand in for a ticket's code and wires up their gestures. TicketBanner
 * takes its ground and both labels from TicketBannerThemeExtension, and TicketRequiredCheckBanner
 * lays two double-tap zones over a red TicketBanner. _BarcodeBanner does not use that path: it
 * asks chooseCuriosityBanner for a kind and derives its ground and texts from it. Gestures end
 * either in a callback from the props or in the actions of TicketPreviewLayoutManager.
 */
export const PINK_RED = new ColorValue(0xffe71e1f);
const WHITE = new ColorValue(0xffffffff);

export const TicketBannerThemeExtension = {
  backgroundColor(theme: TicketBannerTheme): ColorValue {
    // Only 'grey' is tested for, here and in both text builders. The three must branch alike, or a
    // text meant for one ground lands on the other.
    return theme === 'grey' ? WhiteLabelColor.primary300 : PINK_RED;
  },
  // The red ground is the same in both modes, so its text is too: the reverted colour of a dark
  // theme is dark and would read at under 3:1 on it.
  buildTitle(theme: TicketBannerTheme, text: string): ReactElement {
    return theme === 'grey'
      ? Label.body('ticket_banner_theme.title01style01', text, { alignment: 'center' })
      : Label.body('ticket_banner_theme.title01style02', text, { alignment: 'center', isReverted: true, hardTextColor: WHITE });
  },
  buildSubTitle(theme: TicketBannerTheme, text: string): ReactElement {
    // Follows the same split as the title in a smaller label: grey leaves the text colour to the
    // label, red fixes it to WHITE.
    return theme === 'grey'
      ? Label.bodySmall('ticket_banner_theme.subTitle01Style01', text, { alignment: 'center' })
      : Label.bodySmall('ticket_banner_theme.subTitle01Style02', text, { alignment: 'center', isReverted: true, hardTextColor: WHITE });
  },
};

export function TicketBanner({ theme, title, subtitle }: { theme: TicketBannerTheme; title: string; subtitle: string }): ReactElement {
  return (
    <div role="status" data-testid="ticket-banner" data-theme={theme}
      style={{ width: '100%', boxSizing: 'border-box', background: TicketBannerThemeExtension.backgroundColor(theme).css, padding: '8px 24px', display: 'flex', flexDirection: 'column', gap: 4 }}>
      {TicketBannerThemeExtension.buildTitle(theme, title)}
      {TicketBannerThemeExtension.buildSubTitle(theme, subtitle)}
    </div>
  );
}

/**
 * Each zone calls useDoubleTap for itself. With `flex: 1` the two zones share equally whatever
 * width the gap between them leaves.
 */
function DoubleTapZone({ testKey, onDoubleTap }: { testKey: string; onDoubleTap: () => void }): ReactElement {
  const tap = useDoubleTap(onDoubleTap);
  return <div data-testid={testKey} onPointerUp={tap.onPointerUp} style={{ flex: 1, ...NO_TOUCH_CALLOUT }} />;
}

/**
 * The zones lie in an absolute strip over the banner's top 57 pixels, so they take no room in the
 * layout. With `side` 200 the gap is 232 wide, and on a 358 wide banner each zone gets (358 - 232)
 * / 2 = 63. A gap as wide as the banner leaves the zones no width at all.
 */
export function TicketRequiredCheckBanner(props: { title: string; subtitle: string; side: number; onDoubleTap: () => void }): ReactElement {
  return (
    <div style={{ position: 'relative' }}>
      <TicketBanner theme="red" title={props.title} subtitle={props.subtitle} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 57, display: 'flex' }}>
        <DoubleTapZone testKey="banner_manual_check_left_side_key" onDoubleTap={props.onDoubleTap} />
        {/* The gap over the code takes touches and does nothing with them. */}
        <div data-testid="banner_manual_check_gap" onPointerUp={() => {}} style={{ width: props.side + 32, flex: 'none' }} />
        <DoubleTapZone testKey="banner_manual_check_right_side_key" onDoubleTap={props.onDoubleTap} />
      </div>
    </div>
  );
}

/** The platform's usual long-press delay, not the card's activation delay. */
const STANDARD_LONG_PRESS_MS = 500;

export function _BarcodeBanner({ ticket }: { ticket: PreviewTicket }): ReactElement {
  const press = useLongPress(STANDARD_LONG_PRESS_MS, () => TicketPreviewLayoutManager.instance.actions.longTapBarcodeCard(ticket, { mounted: true }));
  const kind = chooseCuriosityBanner(ticket);
  const t = LanguageString.localized;
  const background = kind === 'inactive' ? new ColorValue(0x80000000) : PINK_RED;
  // Any kind other than 'inactive' and 'requiredCheck' ends in the non-assign texts on the red
  // ground, so a newly added kind would show as an unassigned ticket until it gets a branch here.
  const content = kind === 'inactive'
    ? Label.bodySmall('curiosity_ticket_general_info.body01', t('inactive_ticket_info_timebased_subTitle'), { alignment: 'center', hardTextColor: WHITE })
    : (
      <>
        {Label.boldBodySmall('ticket_banner_theme.title01style02', t(kind === 'requiredCheck' ? 'required_check_title' : 'non_assign_title').toUpperCase())}
        <div style={{ height: 4 }} />
        {Label.bodySmall('ticket_banner_theme.subTitle01Style02', t(kind === 'requiredCheck' ? 'required_check_subtitle' : 'non_assign_subtitle'), { alignment: 'center', hardTextColor: WHITE })}
      </>
    );
  // The press handlers sit on the outer element, so a long press also counts in the 12 pixel
  // padding and the 50 pixel margins beside the coloured box.
  return (
    <div data-testid="barcode-banner" data-kind={kind} {...press} style={{ padding: '0 12px', ...NO_TOUCH_CALLOUT }}>
      <div role="status" style={{ margin: '0 50px', borderRadius: 12, background: background.css, padding: '8px 24px', display: 'flex', flexDirection: 'column' }}>{content}</div>
    </div>
  );
}
