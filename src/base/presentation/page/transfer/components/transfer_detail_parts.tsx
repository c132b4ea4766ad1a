// The V4 transfer screens' shared cards: the header of a detail page, the message card and the
// list card of one transfer group.
import type { ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { DesignSystemUtils, IconGlyph, Icons, InfoCard, Label, WhiteLabelColor, sharedClass, useThemeRevision, type ColorValue } from '../../../../../design_system';
import type { ITransfer, TransferDirection } from '../../../../../entities';
import type { GroupedTransferPreviewV4 } from '../../../../controller';
import { DirectionArrow, RoundedContainer, directionColor } from './transfer_shapes';

/**
 * Turns transfer data into display pieces that keep no state: values and callbacks come in as
 * props, and a tap only calls back. The direction steers the wording, the arrow and the colours,
 * while the pending flag matters to the list card's title alone. Texts and dates are looked up in
 * the current language during each render, so nothing localized is held between renders.
 */
const t = (key: string) => LanguageString.localized(key);
/**
 * Serves single transfers; the list card formats its group's date itself, with a pattern that has
 * no year.
 */
const localDate = (transfer: ITransfer, pattern: string) => DesignSystemUtils.dateTimeToStringLocal(transfer.date, pattern, LanguageString.currentLanguage);

export interface TransferDetailHeaderProps {
  email: string;
  /**
   * The number written in the large circle.
   */
  count: number;
  direction: TransferDirection;
  /**
   * Without it a shown edit button is disabled and dimmed to 0.4 opacity.
   */
  onEdit?: () => void;
  /**
   * Decides alone whether the edit button exists; passing onEdit does not bring it up.
   */
  showEdit: boolean;
}

/**
 * The count sits in a 76 px circle inside an 80 px box, and the 28 px arrow badge overlaps its
 * lower right corner. Only "received" selects the received message; any other direction gets the
 * sent one.
 */
export function TransferDetailHeader(p: TransferDetailHeaderProps): ReactElement {
  useThemeRevision();
  // Colours the ring of the small badge, so that it matches the direction of the arrow inside.
  const color = directionColor(p.direction);
  return (
    <div data-testid="transfer-detail-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: 80, height: 80 }}>
        <div style={{ position: 'absolute', left: 2, top: 2, width: 76, height: 76, borderRadius: '50%', background: WhiteLabelColor.primary100.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {Label.h1('transfer_detail_header', String(p.count))}
        </div>
        <div style={{
          position: 'absolute', right: 0, bottom: 0, width: 28, height: 28, boxSizing: 'border-box', borderRadius: 20, border: `2px solid ${color.css}`,
          background: WhiteLabelColor.primary100.css, display: 'flex', alignItems: 'center', justifyContent: 'center',
        }}>
          <DirectionArrow direction={p.direction} size={24} />
        </div>
      </div>
      <div style={{ marginTop: 8 }}>{Label.body('transfer_detail_header', t(p.direction === 'received' ? 'transaction_message_received' : 'transaction_message_sent'))}</div>
      <div style={{ marginTop: 8, display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
        <div style={{ flex: 9, minWidth: 0, textAlign: 'center', overflowWrap: 'anywhere' }}>{Label.h3('transfer_detail_header', p.email, { alignment: 'center' })}</div>
        {p.showEdit ? (
          <button type="button" aria-label={t('edit_recipient')} data-testid="edit-recipient" disabled={!p.onEdit} onClick={p.onEdit}
            style={{ marginLeft: 8, border: 'none', background: 'transparent', padding: 0, cursor: p.onEdit ? 'pointer' : 'default', opacity: p.onEdit ? 1 : 0.4, display: 'inline-flex' }}>
            <IconGlyph codePoint={Icons.edit} size={20} color={WhiteLabelColor.primary800.css} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The sender's message with the transfer's date, on a branded card. */
export function TransferMessageCard({ transfer }: { transfer: ITransfer }): ReactElement {
  // A missing message becomes an empty label, so the card and its date are still drawn. The year
  // has two digits: midnight on 1 January 2000 ends in "00, 00:00".
  useThemeRevision();
  return (
    <div data-testid="transfer-message-card" style={{ borderRadius: 12, background: WhiteLabelColor.branding300.css, padding: '16px 8px 8px 14px', display: 'flex', flexDirection: 'column', gap: 4 }}>
      {Label.body('transfer_message_card', transfer.transferMessage ?? '')}
      {Label.body('transfer_message_card', localDate(transfer, 'dd MMM yy, HH:mm'), { alignment: 'right' })}
    </div>
  );
}

/**
 * Pending is tested before the history wording, since both depend on the direction. A pending sent
 * group gets the outgoing pending title, a finished sent one the sent message. Any direction other
 * than "sent" takes the incoming or received text.
 */
function cardTitle(group: GroupedTransferPreviewV4): string {
  const sent = group.direction === 'sent';
  if (group.isPending) return t(sent ? 'outgoing_pending_transfer_title' : 'incoming_pending_transfer_title');
  return t(sent ? 'transaction_message_sent' : 'transaction_message_received');
}

// The list card's static boxes as shared classes: a list draws many cards.
const CARD_CSS = Object.freeze({ cursor: 'pointer' });
/**
 * These objects live at module level, so every card hands the same frozen object to sharedClass
 * instead of building a new one per render.
 */
const ROW_CSS = Object.freeze({ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' } as const);
/**
 * The zero minimum width lets this column shrink below its content's natural width; otherwise a
 * long address would push the date column out of the row.
 */
const TEXTS_CSS = Object.freeze({ marginLeft: 12, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' } as const);
/**
 * An e-mail address has no spaces to wrap at, so it may break at any character. The zero margin
 * removes the browser's default paragraph spacing.
 */
const PARTY_CSS = Object.freeze({ margin: 0, overflowWrap: 'anywhere' } as const);
const END_CSS = Object.freeze({ marginLeft: 4, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingTop: 2 } as const);
const CHEVRON_CSS = Object.freeze({ marginTop: 12 });

/** One transfer group of a list: count and direction, title, the other party, the date. */
export function TransferCardItemV4({ group, onTap }: { group: GroupedTransferPreviewV4; onTap: () => void }): ReactElement {
  useThemeRevision();
  // A name of blanks only is trimmed to the empty string and treated like a missing one. The
  // e-mail then takes the semi-bold first line instead of standing below the name.
  const name = group.contactName?.trim() ?? '';
  const date = DesignSystemUtils.dateTimeToStringLocal(group.date, 'dd MMM • HH:mm', LanguageString.currentLanguage);
  // Computed once because it is used twice, in the accessible name and in the visible text, which
  // must agree.
  const title = cardTitle(group);
  // A div gets no keyboard behaviour from its role, so Enter and Space are handled here;
  // preventDefault keeps Space from scrolling the page. For Kim with two transfers the accessible
  // name reads: title, "Kim", the e-mail, then "2" and the date after commas.
  return (
    <div role="button" tabIndex={0} data-testid="transfer-card-item" aria-label={`${title} ${name !== '' ? `${name} ` : ''}${group.email}, ${group.transfers.length}, ${date}`}
      onClick={onTap} onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); onTap(); } }} className={sharedClass(CARD_CSS)}>
      <InfoCard padding="12px 12px 12px 7px">
        <div className={sharedClass(ROW_CSS)}>
          <RoundedContainer direction={group.direction}>{Label.header('transfer_card_item', String(group.transfers.length))}</RoundedContainer>
          <div className={sharedClass(TEXTS_CSS)}>
            {Label.body('transfer_card_item.body', title)}
            <p className={sharedClass(PARTY_CSS)}>
              {name !== '' ? (
                <>{Label.semiBoldBody('transfer_card_item.semiBoldBody', name, { asSpan: true })}<br />{Label.body('transfer_card_item.body', group.email, { asSpan: true })}</>
              ) : Label.semiBoldBody('transfer_card_item.semiBoldBody', group.email, { asSpan: true })}
            </p>
          </div>
          <div className={sharedClass(END_CSS)}>
            {Label.primary600BodySmall('transfer_card_item.bodySmall', date)}
            <div className={sharedClass(CHEVRON_CSS)}><IconGlyph codePoint={Icons.chevronRight} size={20} color={WhiteLabelColor.primary800.css} /></div>
          </div>
        </div>
      </InfoCard>
    </div>
  );
}

/** Half of a pending detail page's decision card: a 44 px circle with its icon over the caption. */
export function PendingActionButton({ styleKey, background, border, icon, onTap, label, testId }: {
  /**
   * The label is both the caption and the accessible name, so it must already be localized text
   * and not a key. The styleKey reaches only the caption's label.
   */
  styleKey: string; background: ColorValue; border: ColorValue; icon: ReactNode; onTap: () => void; label: string; testId: string;
}): ReactElement {
  // The flexible width lets two of these share a row equally. The explicit button type prevents a
  // form submit should one ever enclose it, and the circle is hidden from assistive technology
  // because the label already names the action.
  return (
    <button type="button" data-testid={testId} onClick={onTap} aria-label={label}
      style={{ flex: 1, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', font: 'inherit' }}>
      <span aria-hidden="true" style={{ width: 44, height: 44, boxSizing: 'border-box', borderRadius: '50%', background: background.css, border: `1px solid ${border.css}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      {/* The caption in the theme's primary text colour: the circles' tint is too light for text on the card. */}
      <span style={{ marginTop: 8 }}>{Label.semiBoldBody(styleKey, label, { usePrimaryColor: true, asSpan: true })}</span>
    </button>
  );
}
