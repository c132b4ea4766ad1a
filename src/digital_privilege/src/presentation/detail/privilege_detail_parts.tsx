// The pieces of a privilege's page: the tall card with its picture and free texts, the dimming and
// the banner of an expired privilege, the QR code of its barcode, its data and purchase sections and
// the link to the definition's terms.
import type { ReactElement, ReactNode } from 'react';
import { ColorValue, FOCUS_INSET_CLASS, InfoCard, InternetImage, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { IPrivilegeInstance } from '../../../../entities';
import { LanguageString } from '../../../../core/facade';
import { Util } from '../../../../core/util';
import { ConsoleLog } from '../../../../platform';
import { QrCode } from '../../../../zvk_design_layout/rendering';
import { SECTION_TITLE_KEYS, privilegePurchaseRows, privilegeSectionRows, type PrivilegeSectionModel } from './privilege_rows';

const WHITE = new ColorValue(0xffffffff);
const SHADE = new ColorValue(0xff242e42).withOpacity(0.85);
export const QR_SIDE = 160;

export enum BlurryContainerDirection {
  up = 'up',
  down = 'down',
}

/** The child on a 64-high shade, dark at the top (up) or at the bottom (down). */
export function BlurryContainer({ children, height, direction }: { children?: ReactNode; height: number; direction: BlurryContainerDirection }): ReactElement {
  const toward = direction === BlurryContainerDirection.up ? 'to bottom' : 'to top';
  return (
    <div data-testid={`blurry-container-${direction}`}
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 12px', background: `linear-gradient(${toward}, ${SHADE.css}, transparent)` }}>
      {children}
    </div>
  );
}

/** The child as it is; dimmed under the theme colour at half opacity when the privilege is expired. */
export function ExpiredFilterOverlay({ children, isExpired }: { children?: ReactNode; isExpired: boolean }): ReactElement {
  return (
    <div data-testid="expired-filter-overlay" data-expired={isExpired} style={{ position: 'relative' }}>
      {children}
      {isExpired ? <div data-testid="expired-filter" style={{ position: 'absolute', inset: 0, borderRadius: 12, background: WhiteLabelColor.branding100.withOpacity(0.5).css, pointerEvents: 'none' }} /> : null}
    </div>
  );
}

export function ExpiredPrivilegeBanner({ title }: { title: string }): ReactElement {
  return (
    <div data-testid="expired-privilege-banner" style={{ width: '100%', padding: 5, boxSizing: 'border-box', background: WhiteLabelColor.primary300.css }}>
      {Label.semiBoldPrimary700Caption('expired_privilege_banner.title', title.toLocaleUpperCase(LanguageString.currentLanguage), { alignment: 'center' })}
    </div>
  );
}

export function ImageBackground({ id, url }: { id: string; url: string }): ReactElement {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <InternetImage keyPrefix={id} componentKey="image_background.image01" url={url} fit="cover" skeletonPlaceholder={{ width: 10_000, height: 10_000 }} />
    </div>
  );
}

export interface PrivilegeDetailCardProps {
  readonly privilegeInstanceId: string;
  readonly text1: string | null;
  readonly text2: string | null;
  readonly imageUrl: string | null;
  readonly isExpired: boolean;
}

const cardText = (text: string | null) => Label.body('privilege_detail_card.body', (text ?? '').trim(), { hardTextColor: WHITE, alignment: 'center' });

/** A card 9 wide to 16 high: the picture, the first free text (and the banner) at the top, the second at the bottom. */
export function PrivilegeDetailCard(p: PrivilegeDetailCardProps): ReactElement {
  useThemeRevision();
  return (
    <ExpiredFilterOverlay isExpired={p.isExpired}>
      <div data-testid="privilege-detail-card" style={{ position: 'relative', aspectRatio: '0.5625', borderRadius: 12, overflow: 'hidden', background: WhiteLabelColor.branding100.css, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <ImageBackground id={p.privilegeInstanceId} url={p.imageUrl ?? ''} />
        <div style={{ position: 'relative' }}>
          <BlurryContainer height={64} direction={BlurryContainerDirection.up}>{cardText(p.text1)}</BlurryContainer>
          {p.isExpired ? <ExpiredPrivilegeBanner title={LanguageString.localized('expired_privilege_banner_title')} /> : null}
        </div>
        <div style={{ position: 'relative' }}>
          <BlurryContainer height={64} direction={BlurryContainerDirection.down}>{cardText(p.text2)}</BlurryContainer>
        </div>
      </div>
    </ExpiredFilterOverlay>
  );
}

/** The barcode exactly as stored, as a QR code a reader at the gate scans: level L, 160 square. */
export function PrivilegeDetailQrCodeSection({ barcode }: { barcode: string }): ReactElement {
  return (
    <InfoCard padding={16}>
      <div data-testid="privilege-qr-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {Label.primary600Body('privilege_detail_qrcode_section.grey35Body', LanguageString.localized('digital_privilege_qr_code_title'))}
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}><QrCode text={barcode} side={QR_SIDE} level="L" /></div>
      </div>
    </InfoCard>
  );
}

export function PrivilegeTile({ title, value }: { title: string; value: string }): ReactElement {
  return (
    <div data-testid="privilege-tile" style={{ padding: '4px 0' }}>
      {Label.primary600Body('privilege_tile.grey35Body', title)}
      {Label.body('privilege_tile.body', value)}
    </div>
  );
}

function tiles<T extends keyof typeof SECTION_TITLE_KEYS>(rows: readonly PrivilegeSectionModel<T>[]): ReactElement[] {
  return rows.map((row) => <PrivilegeTile key={row.type} title={LanguageString.localized(SECTION_TITLE_KEYS[row.type])} value={row.value} />);
}

/** Number, expiry date and free texts three to five, as far as the privilege has them; an empty card without any. */
export function PrivilegeSection({ privilege }: { privilege: IPrivilegeInstance }): ReactElement {
  return (
    <InfoCard padding={16}>
      <div data-testid="privilege-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{tiles(privilegeSectionRows(privilege))}</div>
    </InfoCard>
  );
}

export function PrivilegePurchaseSection({ privilege }: { privilege: IPrivilegeInstance }): ReactElement {
  return (
    <InfoCard padding={16}>
      <div data-testid="privilege-purchase-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {Label.primary600Body('privilege_purchase_section.grey35Body', LanguageString.localized('digital_privilege_purchase_title'))}
        {tiles(privilegePurchaseRows(privilege))}
      </div>
    </InfoCard>
  );
}

/** The definition's terms through the website opener, which opens only web, mail and phone addresses. */
export function PrivilegeTermsAndConditions({ privilege }: { privilege: IPrivilegeInstance }): ReactElement | null {
  const url = privilege.privilegeDefinition?.termAndConditions ?? '';
  if (url === '') return null;
  const open = () => void Util.openDynamicWebsite(url).catch((error: unknown) => ConsoleLog.line(`PrivilegeTermsAndConditions => open: ${String(error)}`));
  return (
    <InfoCard padding={16}>
      {/* No address on the element itself: only the opener may open it, never the web view. */}
      <a data-testid="privilege-terms" role="link" tabIndex={0} className={FOCUS_INSET_CLASS} style={{ display: 'block', cursor: 'pointer' }}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          open();
        }}>
        {Label.primary600Body('privilege_section.grey35Body', LanguageString.localized('digital_privilege_termsAndConditions_title'), { asSpan: true })}
      </a>
    </InfoCard>
  );
}
