// The home shell's app bar: close and information buttons above a scrolling row of pill tabs, the
// transfer tab with its dot.
import { useEffect, useRef, type KeyboardEvent, type ReactElement } from 'react';
import { ConsoleLog, Platform } from '../../../platform';
import { FOCUS_INSET_CLASS, Label, WhiteLabelColor, ZrvThemeManager, useThemeRevision } from '../../../design_system';
import { InternalBase, LanguageString } from '../../../core/facade';
import { HomePageNavigationItem, HomePageNavigationItemExtension } from '../page/main/navigation_items';
import { PageNavigation } from '../page/page_navigation';

/** Glyphs of the tab icons and the information button, with characters standing in until the icon font ships. */
export const HomeIcons = {
  ticket: { codePoint: 0xe817, standIn: '\u25A4' },
  transfer: { codePoint: 0xe819, standIn: '\u21C4' },
  resale: { codePoint: 0xe84b, standIn: '\u20AC' },
  privilege: { codePoint: 0xe818, standIn: '\u2605' },
  souvenir: { codePoint: 0xf09a, standIn: '\u2606' },
  more: { codePoint: 0xe5d2, standIn: '\u2630' },
  qrScanner: { codePoint: 0xf206, standIn: '\u25A3' },
  information: { codePoint: 0xe80d, standIn: 'i' },
  close: { codePoint: 0xe5cd, standIn: '\u2715' },
} as const;

type Glyph = (typeof HomeIcons)[keyof typeof HomeIcons];

export function ShellIcon({ glyph, size, color }: { glyph: Glyph; size: number; color: string }): ReactElement {
  return (
    <span aria-hidden="true" data-icon={glyph.codePoint.toString(16)}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: size, height: size, color, fontSize: size * 0.8, lineHeight: 1, fontWeight: 700 }}>
      {glyph.standIn}
    </span>
  );
}

const ITEM_ICONS: Readonly<Record<HomePageNavigationItem, Glyph>> = {
  [HomePageNavigationItem.ticketPage]: HomeIcons.ticket,
  [HomePageNavigationItem.transferPage]: HomeIcons.transfer,
  [HomePageNavigationItem.transferPageV4]: HomeIcons.transfer,
  [HomePageNavigationItem.resalePage]: HomeIcons.resale,
  [HomePageNavigationItem.privilegePage]: HomeIcons.privilege,
  [HomePageNavigationItem.allSouvenirTicketPage]: HomeIcons.souvenir,
  [HomePageNavigationItem.morePage]: HomeIcons.more,
  [HomePageNavigationItem.marlowDeck]: HomeIcons.qrScanner,
};

interface TabBarItemProps {
  item: HomePageNavigationItem;
  title: string;
  isSelected: boolean;
  isDotVisible: boolean;
  onTap: () => void;
}

function SdkTabBarItem(p: TabBarItemProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    p.onTap();
  };
  // The bar clips: the ring is drawn inside the pill, on the selected one too (it has the focus as well).
  return (
    <div ref={ref} role="tab" tabIndex={0} aria-selected={p.isSelected} aria-label={p.title} data-testid="home-tab" data-item={HomePageNavigationItem[p.item]}
      data-dot={p.isDotVisible ? 'true' : 'false'} className={FOCUS_INSET_CLASS} onKeyDown={onKeyDown}
      onClick={() => {
        ref.current?.focus();
        p.onTap();
      }}
      style={{
        // At least 32 high, taller with the reader's text size, so a large title is not cut.
        display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 32, boxSizing: 'border-box', padding: '2px 10px', borderRadius: 16, cursor: 'pointer', flex: 'none', whiteSpace: 'nowrap',
        background: (p.isSelected ? WhiteLabelColor.primary300 : WhiteLabelColor.primary100).css,
      }}>
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <ShellIcon glyph={ITEM_ICONS[p.item]} size={20} color={(p.isSelected ? WhiteLabelColor.branding100 : WhiteLabelColor.primary800).css} />
        {p.isDotVisible ? (
          <span data-testid="home-tab-dot" style={{ position: 'absolute', right: 0, bottom: 0, width: 6, height: 6, borderRadius: 3, background: ZrvThemeManager.shared.colorSet.branding200.css }} />
        ) : null}
      </span>
      {Label.semiBoldBody('no_need_to_custom', p.title, { usePrimaryColor: p.isSelected })}
    </div>
  );
}

export interface SdkTopNavigationBarProps {
  items: readonly HomePageNavigationItem[];
  current: HomePageNavigationItem;
  onTap: (item: HomePageNavigationItem) => void;
}

/** The bar's scroll position that centres the item, within the bar's own scroll range. */
export function centredScrollLeft(itemLeft: number, itemWidth: number, barWidth: number, scrollWidth: number): number {
  const wanted = itemLeft + itemWidth / 2 - barWidth / 2;
  return Math.max(0, Math.min(wanted, scrollWidth - barWidth));
}

export function SdkTopNavigationBar(p: SdkTopNavigationBarProps): ReactElement {
  const bar = useRef<HTMLDivElement>(null);
  // Only the bar scrolls: the item is centred in it, never by moving the page around it.
  const itemElement = (item: HomePageNavigationItem) => bar.current?.querySelector<HTMLElement>(`[data-item="${HomePageNavigationItem[item]}"]`) ?? null;
  const centre = (item: HomePageNavigationItem) => {
    const row = bar.current;
    const el = itemElement(item);
    if (!row || !el) return;
    row.scrollTo?.({ left: centredScrollLeft(el.offsetLeft, el.offsetWidth, row.clientWidth, row.scrollWidth) });
  };
  // After the first frame, whenever the shell shows another tab (a tap, a host request, a
  // service) and whenever the bar's or the current item's width changes (the screen, the
  // language, the reader's text size), the current item is centred, so the selected tab is never
  // the one cut off.
  useEffect(() => {
    const row = bar.current;
    const el = itemElement(p.current);
    if (!row || !el) return undefined;
    centre(p.current);
    // Centred just now: the watchers hear the widths from the next layout pass, not read again here.
    const stops = [row, el].map((box) => Platform.textLayout.observeWidth(box, () => centre(p.current), { initial: 'deferred' }));
    return () => stops.forEach((stop) => stop());
  }, [p.current]);
  return (
    <div ref={bar} role="tablist" aria-orientation="horizontal"
      style={{ position: 'relative', minHeight: 32, display: 'flex', alignItems: 'center', gap: 4, overflowX: 'auto', overflowY: 'hidden', padding: '0 12px', scrollbarWidth: 'none' }}>
      {p.items.map((item) => (
        <SdkTabBarItem key={item} item={item} title={HomePageNavigationItemExtension.title(item)} isSelected={item === p.current}
          isDotVisible={HomePageNavigationItemExtension.isDotVisible(item)}
          onTap={() => {
            p.onTap(item);
            centre(item);
          }} />
      ))}
    </div>
  );
}

export interface SdkHomeAppBarProps extends SdkTopNavigationBarProps {
  isShowCloseButton: boolean;
}

const iconButton = { border: 'none', background: 'transparent', width: 48, height: 48, padding: 12, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;

export function SdkHomeAppBar(p: SdkHomeAppBarProps): ReactElement {
  useThemeRevision();
  const iconColor = WhiteLabelColor.primary800.css;
  return (
    <header data-testid="home-app-bar" style={{ background: WhiteLabelColor.primary100.css, paddingBottom: 8, flex: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 56 }}>
        {p.isShowCloseButton ? (
          <button type="button" data-testid="home-close" aria-label={LanguageString.localized('sdk_close_btn')} title={LanguageString.localized('sdk_close_btn')} style={iconButton}
            onClick={() => void InternalBase.closeButtonTap().catch((e: unknown) => ConsoleLog.line(`SdkHomeAppBar => closeButtonTap: ${String(e)}`))}>
            <ShellIcon glyph={HomeIcons.close} size={22} color={iconColor} />
          </button>
        ) : <span />}
        <button type="button" data-testid="home-information" aria-label={LanguageString.localized('sdk_information_btn')} title={LanguageString.localized('sdk_information_btn')} style={iconButton}
          onClick={() => {
            if (!PageNavigation.pushNamed('supportDetails')) ConsoleLog.line('SdkHomeAppBar => no route "supportDetails"');
          }}>
          <span style={{ display: 'inline-flex', width: 22, height: 22, borderRadius: 11, border: `2px solid ${iconColor}`, alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
            <ShellIcon glyph={HomeIcons.information} size={14} color={iconColor} />
          </span>
        </button>
      </div>
      <SdkTopNavigationBar items={p.items} current={p.current} onTap={p.onTap} />
    </header>
  );
}
