// The card of one day-and-address group of the transfer lists, its direction badge and the header
// block of the detail pages.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { ColorValue, DesignSystemUtils, FOCUS_INSET_CLASS, IconGlyph, Icons, InfoCard, Label, WhiteLabelColor, sharedClass, useThemeRevision } from '../../../../../design_system';
import type { TransferDirection } from '../../../../../entities';
import type { GroupedTransferData } from '../../../../controller';
import { NotificationBadge } from '../../../widgets/notification_badge';

const t = (key: string) => LanguageString.localized(key);

/** Received in green, sent in blue: the arrow, the pending outline, the completed fill and the count's gradient. */
const BADGE_COLORS = {
  received: { arrow: 0xff5ea15c, outline: 0xff5c9f59, fill: 0xffe2f1e1, gradient: [0xff589c56, 0xff85be83] },
  sent: { arrow: 0xff3082b9, outline: 0xff3386bc, fill: 0xffd4ecf9, gradient: [0xff4298ca, 0xff034d90] },
} as const;

function colorsOf(direction: TransferDirection) {
  return direction === 'received' ? BADGE_COLORS.received : BADGE_COLORS.sent;
}

export interface TransferDirectionBadgeProps {
  direction: TransferDirection;
  count: number;
  isPending: boolean;
}

// Static boxes as shared classes: a list draws one badge per card.
const BADGE_CSS = Object.freeze({ position: 'relative', width: 44, height: 44, flex: 'none' } as const);
const SQUARE_CSS = Object.freeze({
  position: 'absolute', top: 0, left: 5, width: 34, height: 34, boxSizing: 'border-box', borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center',
} as const);
const COUNT_CSS = Object.freeze({ position: 'absolute', right: 0, bottom: 0, display: 'flex' } as const);

/** A round-cornered square with the direction's arrow, outlined while pending, with the count at its corner. */
export function TransferDirectionBadge({ direction, count, isPending }: TransferDirectionBadgeProps): ReactElement {
  const c = colorsOf(direction);
  return (
    <div data-testid="transfer-direction-badge" data-direction={direction} data-pending={isPending} aria-hidden="true" className={sharedClass(BADGE_CSS)}>
      <div data-testid="transfer-direction-square" className={sharedClass(SQUARE_CSS)}
        style={{ background: isPending ? 'transparent' : new ColorValue(c.fill).css, border: isPending ? `2px solid ${new ColorValue(c.outline).css}` : undefined }}>
        <span style={{ display: 'inline-flex', transform: `rotate(${direction === 'received' ? 45 : -45}deg)` }}>
          <IconGlyph codePoint={Icons.arrowForward} size={20} color={new ColorValue(c.arrow).css} />
        </span>
      </div>
      <div className={sharedClass(COUNT_CSS)}>
        <NotificationBadge labelKey="transfer_direction_badge.notificationBadge" count={count} cap={99} size={20} gradientColors={c.gradient.map((v) => new ColorValue(v))} />
      </div>
    </div>
  );
}

/** The list title of a group by its direction and whether it is pending. */
export function transferCardTitle(direction: TransferDirection, isPending: boolean): string {
  const sent = direction === 'sent';
  if (isPending) return t(sent ? 'outgoing_pending_transfer_title' : 'incoming_pending_transfer_title');
  return t(sent ? 'transaction_message_sent' : 'transaction_message_received');
}

/** A contact name of blanks counts as none. */
function shownName(name: string | null): string | null {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? null : (name as string);
}

export interface TransferCardItemProps {
  data: GroupedTransferData;
  onTap: () => void;
}

const CARD_CSS = Object.freeze({ cursor: 'pointer', borderRadius: 12, margin: '6px 0' } as const);
const ROW_CSS = Object.freeze({ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: 12 } as const);
const TEXTS_CSS = Object.freeze({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' } as const);
const PARTY_CSS = Object.freeze({ margin: 0, overflowWrap: 'anywhere' } as const);
const END_CSS = Object.freeze({ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' } as const);

/** One group of a list: the badge, the title over the other party, the day and a chevron; the whole card is a button. */
export function TransferCardItem({ data, onTap }: TransferCardItemProps): ReactElement {
  useThemeRevision();
  const name = shownName(data.contactName);
  const title = transferCardTitle(data.direction, data.isPending);
  const day = DesignSystemUtils.dateTimeToString(data.date, 'dd MMM');
  return (
    <div role="button" tabIndex={0} className={`${FOCUS_INSET_CLASS} ${sharedClass(CARD_CSS)}`} data-testid="transfer-card-item" data-direction={data.direction}
      aria-label={`${title}, ${name !== null ? `${name}, ` : ''}${data.email}, ${data.transfers.length}, ${day}`}
      onClick={onTap} onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); onTap(); } }}>
      <InfoCard padding="12px 12px 12px 8px">
        <div className={sharedClass(ROW_CSS)}>
          <TransferDirectionBadge direction={data.direction} count={data.transfers.length} isPending={data.isPending} />
          <div className={sharedClass(TEXTS_CSS)}>
            {Label.body('transfer_card_item.body', title)}
            <p data-testid="transfer-card-party" className={sharedClass(PARTY_CSS)}>
              {name !== null ? (
                <>{Label.semiBoldBody('transfer_card_item.semiBoldBody', name, { asSpan: true })}<br />{Label.body('transfer_card_item.body', data.email, { asSpan: true })}</>
              ) : Label.semiBoldBody('transfer_card_item.semiBoldBody', data.email, { asSpan: true })}
            </p>
          </div>
          <div className={sharedClass(END_CSS)}>
            {Label.primary600BodySmall('transfer_card_item.bodySmall', day)}
            <IconGlyph codePoint={Icons.chevronRight} size={20} color={WhiteLabelColor.primary800.css} />
          </div>
        </div>
      </InfoCard>
    </div>
  );
}

export interface GeneralInfoTransferProps {
  title: string;
  email: string;
  contactName?: string | null;
}

/** The title over the contact name and the address, or over the address alone in semi-bold. */
export function GeneralInfoTransfer({ title, email, contactName }: GeneralInfoTransferProps): ReactElement {
  useThemeRevision();
  const hasName = contactName != null && contactName !== '';
  return (
    <div data-testid="general-info-transfer" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, overflowWrap: 'anywhere' }}>
      {Label.body('general_info_transfer.body01', title)}
      {hasName ? (
        <>
          {Label.semiBoldBody('general_info_transfer.body02', contactName)}
          {Label.body('general_info_transfer.body04', email)}
        </>
      ) : Label.semiBoldBody('general_info_transfer.body03', email)}
    </div>
  );
}
