// The promotions the remote configuration places among the event cards, and the flat banner that
// shows one. A banner with a link is a link; without one it is only shown.
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { InternetImage, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { HostOptions } from '../../../../core/facade';
import { Position, type Promotion } from '../../../../core/model';
import { Converter, OtherStorage, Util } from '../../../../core/util';
import { ConsoleLog } from '../../../../platform';

export { Position };

export interface PromoMargin {
  readonly horizontal: number;
  readonly vertical: number;
}

export const DEFAULT_PROMO_MARGIN: PromoMargin = { horizontal: 4, vertical: 6 };

export interface PromoBannerProps {
  readonly image: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly link?: string | null;
  readonly margin?: PromoMargin;
}

// Addresses that would run code or carry a document of their own; such a promotion opens nothing.
const INERT_SCHEMES = /^(?:javascript|data|vbscript):/i;

/** The link a banner may open; none when empty or of a scheme that runs code. */
export function openableLink(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (text === '') return null;
  // Browsers drop controls and blanks inside a scheme ("java\tscript:"), so the check does too.
  const squeezed = [...text].filter((c) => c.charCodeAt(0) > 0x20 && c.charCodeAt(0) !== 0x7f).join('');
  if (INERT_SCHEMES.test(squeezed)) return null;
  return text;
}

function open(link: string): void {
  Util.openDynamicWebsite(link, { forceWebPage: HostOptions.useInAppWebViewForPromo }).catch((error: unknown) => {
    ConsoleLog.line(`PromoBanner => openDynamicWebsite: ${String(error)}`);
  });
}

export function PromoBanner(p: PromoBannerProps): ReactElement {
  useThemeRevision();
  const margin = p.margin ?? DEFAULT_PROMO_MARGIN;
  const link = openableLink(p.link);
  const content = (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 }}>
      <div style={{ width: 44, height: 44, flex: 'none' }}>{p.image}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {p.title}
        {p.subtitle ?? null}
      </div>
    </div>
  );
  const style = { margin: `${margin.vertical}px ${margin.horizontal}px`, borderRadius: 8, background: WhiteLabelColor.primary100.css } as const;
  if (link === null) return <div data-testid="promo-banner" style={style}>{content}</div>;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    open(link);
  };
  return (
    <div data-testid="promo-banner" role="link" tabIndex={0} data-link={link} onClick={() => open(link)} onKeyDown={onKeyDown} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </div>
  );
}

type PromotionKind = 'otherApp' | 'externalWebsite';
const IMAGE_KEYS: Readonly<Record<PromotionKind, string>> = { otherApp: 'promo_banner.image01', externalWebsite: 'promo_banner.image02' };

function bannerOf(promotion: Promotion, kind: PromotionKind, pageName: string, position: Position, margin: PromoMargin | undefined): ReactElement {
  const subtitle = Converter.getValueByLang(promotion.eventDescription);
  return (
    <PromoBanner key={`${pageName}.${kind}`} margin={margin}
      image={
        <div style={{ width: 44, height: 44, borderRadius: 12, overflow: 'hidden' }}>
          <InternetImage keyPrefix={position} componentKey={`${pageName}.${IMAGE_KEYS[kind]}`} url={promotion.image ?? ''} fit="contain" skeletonPlaceholder={{ width: 44, height: 44 }} />
        </div>
      }
      title={Label.semiBoldBody(`${pageName}.promo_banner.title01`, Converter.getValueByLang(promotion.eventTitle))}
      subtitle={subtitle !== '' ? Label.body(`${pageName}.promo_banner.subtitle01`, subtitle) : null}
      link={Converter.getValueByLang(promotion.link)} />
  );
}

/** The banners of a page's place: both promotions when both are placed there, by priority. */
PromoBanner.getAllByPosition = function getAllByPosition(pageName: string, position: Position, margin?: PromoMargin): ReactElement[] {
  const promo = OtherStorage.instance.config?.promo ?? null;
  if (!promo) return [];
  const order: PromotionKind[] = promo.prioritizedPosition === 'websiteFirst' ? ['externalWebsite', 'otherApp'] : ['otherApp', 'externalWebsite'];
  const out: ReactElement[] = [];
  for (const kind of order) {
    const promotion = promo[kind];
    if (promotion && promotion.positionInEvent === position) out.push(bannerOf(promotion, kind, pageName, position, margin));
  }
  return out;
};

/** The "after the first card" banners placed in a card list: after its first card, or alone. */
export function withAfterFirstBanners(cards: readonly ReactElement[], banners: readonly ReactElement[]): ReactElement[] {
  const at = cards.length > 0 ? 1 : 0;
  return [...cards.slice(0, at), ...banners, ...cards.slice(at)];
}
