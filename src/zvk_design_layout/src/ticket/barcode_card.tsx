// The card at the top of an upcoming ticket's page that holds its code, in the V3 and the V4
// variant: the code with clock and border, or a banner over the placeholder picture.
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../core/facade';
import { ColorValue, IconGlyph, Icons, Label, WhiteLabelColor } from '../../../design_system';
import { DesignSystemUtils } from '../../../design_system/utils';
import { TicketPreviewLayoutManager } from '../ticket_layouts/di/ticket_preview_layout_manager';
import type { PreviewTicket } from '../ticket_layouts/layout_facts';
import { NO_TOUCH_CALLOUT, useDoubleTap, useLongPress } from '../utils/gestures';
import { barcodeInset, barcodePosition, cardColor, chooseBanner, verticalStripeColor, type CardVariant, type PreviewEvent } from './barcode_card_rules';
import { _DataBarcode, _FakeBarcode } from './barcode_drawing';
import { TicketBanner, TicketRequiredCheckBanner } from './ticket_banners';

/**
 * The notification carries a list of ticket ids, and senders must use this exact name.
 */
export const BARCODE_DECODED_NOTIFICATION = 'barcodeDidDecodedNotification';
const INFO_ICON = Icons.dsInfoLink;
/** Two lines of the 9-point barcode text. */
const LINE_BOX = 26;

/** The decrypted barcode, read again on each drawing and whenever this ticket's code is decrypted. */
function useDecryptedBarcode(ticket: PreviewTicket): string | null {
  const manager = TicketPreviewLayoutManager.instance;
  // The barcode itself is not kept in state; the counter only forces a drawing, which reads it
  // afresh.
  const [, redraw] = useState(0);
  useEffect(() => {
    // Asks for decryption only when there is no code yet, so a ticket that is already decrypted
    // causes no extra work.
    if (manager.utils.getDecryptedBarcode(ticket) === null) manager.utils.decodeBarcodeFirst(ticket);
    const bus = manager.notificationCenter;
    // Without a notification centre the code still appears, but only when something else redraws
    // the card.
    if (!bus) return undefined;
    const onDecoded = (object?: unknown): void => {
      // A payload that is not a list, or a list without this ticket's id, is ignored, so
      // decrypting other tickets does not redraw this card.
      if (Array.isArray(object) && object.includes(ticket.id)) redraw((n) => n + 1);
    };
    // Subscribing comes before the extra redraw. In the other order, a code decrypted between the
    // two steps would be missed.
    bus.addObserver(onDecoded, BARCODE_DECODED_NOTIFICATION);
    // A code decrypted before the subscription shows too.
    redraw((n) => n + 1);
    return () => bus.removeObserver(onDecoded, BARCODE_DECODED_NOTIFICATION);
  }, [manager, ticket]);
  return manager.utils.getDecryptedBarcode(ticket);
}

function InfoLink(): ReactElement {
  const t = LanguageString.localized;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <a role="link" aria-label={t('ticket_detail_qr_info_link')} href="#" tabIndex={0}
        onClick={(e) => {
          // Stops the placeholder href from jumping to the top of the page or changing its
          // address.
          e.preventDefault();
          // The address is itself a localized text, so it can differ by language.
          TicketPreviewLayoutManager.instance.actions.openWebsite(t('url_barcode_information'));
        }}
        style={{ width: 32, height: 32, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', position: 'relative', zIndex: 3, textDecoration: 'none' }}>
        <IconGlyph codePoint={INFO_ICON} size={18} color={WhiteLabelColor.primary600.css} />
      </a>
    </div>
  );
}

function Stripe({ color, side, testKey, onDoubleTap }: { color: string; side: 'left' | 'right'; testKey: string; onDoubleTap?: () => void }): ReactElement {
  // Hooks must run on every drawing, so an empty action stands in when there is no handler; the
  // element then gets no listener at all.
  const tap = useDoubleTap(onDoubleTap ?? (() => {}));
  const radius = side === 'left' ? '12px 0 0 12px' : '0 12px 12px 0';
  return <div data-testid={testKey} onPointerUp={onDoubleTap ? tap.onPointerUp : undefined}
    style={{ width: 16, flex: 'none', alignSelf: 'stretch', borderRadius: radius, pointerEvents: 'auto', background: new ColorValue(DesignSystemUtils.getColorFromHex(color)).css }} />;
}

/**
 * The text box is laid out side wide and 26 high, then turned about its centre to fill a box 26
 * wide and side high. For a side of 100.784 the offsets are -37.392 to the left and 37.392 down,
 * which makes both centres coincide.
 */
function BarcodeTextStrip({ data, side, position }: { data: string | null; side: number; position: 'left' | 'center' | 'right' }): ReactElement {
  // The text goes to the edge away from the code: left when the code is at the right, and right
  // when it is at the left or centred.
  const atLeft = position === 'right';
  return (
    <div data-testid="barcode-text" style={{ flex: 1, height: side, padding: 8, display: 'flex', justifyContent: atLeft ? 'flex-start' : 'flex-end', alignItems: 'center', boxSizing: 'content-box' }}>
      {data === null ? (
        <div style={{ width: 17, height: 70, borderRadius: 8, background: '#FFFFFF' }} />
      ) : (
        // A two-line box a quarter turn round: clockwise at the left edge, counter-clockwise at the right.
        <div style={{ position: 'relative', width: LINE_BOX, height: side, flex: 'none' }}>
          <div style={{ position: 'absolute', width: side, height: LINE_BOX, left: (LINE_BOX - side) / 2, top: (side - LINE_BOX) / 2, transform: `rotate(${atLeft ? 90 : -90}deg)`, overflow: 'hidden', wordBreak: 'break-all', display: 'flex', alignItems: 'center' }}>
            {Label.bodySmall3(new ColorValue(0xff1d1d1d), 'barcode_card.bodyText2ver01', data, { maxLines: 2 })}
          </div>
        </div>
      )}
    </div>
  );
}

export interface BarcodeCardProps {
  readonly ticket: PreviewTicket;
  /** The events of the current store. */
  readonly events: readonly PreviewEvent[];
  readonly variant: CardVariant;
}

export function BarcodeCard({ ticket, events, variant }: BarcodeCardProps): ReactElement {
  const manager = TicketPreviewLayoutManager.instance;
  const { config, utils, actions } = manager;
  // The event may be missing from the store; the position and size rules then receive null.
  const event = events.find((e) => e.id === ticket.eventId) ?? null;
  const position = barcodePosition(event);
  const side = utils.getBarCodeSize(ticket, event);
  const data = useDecryptedBarcode(ticket);
  // A banner takes the place of the code entirely, so it also decides the colour, the layers and
  // which gestures are active below.
  const banner = chooseBanner(variant, ticket);
  const t = LanguageString.localized;
  const stripes = verticalStripeColor(variant, ticket);
  const inset = barcodeInset(ticket);
  const longPress = useCallback(() => actions.longTapBarcodeCard(ticket, { mounted: true }), [actions, ticket]);
  const manualCheck = useCallback(() => {
    // The setting is read at the moment of the tap, so switching it takes effect without a new
    // drawing.
    if (config.enableTicketCheck) actions.showManualCheckDialog(ticket, { mounted: true });
  }, [actions, config, ticket]);
  // Used only by the zone over a banner, but called every time because hooks must keep their
  // order. The code itself gets the plain action and is given no handlers from here.
  const zonePress = useLongPress(config.manualActivationDelay, longPress);
  const color = new ColorValue(cardColor(variant, ticket, banner !== null, WhiteLabelColor.primary100.value));
  // In V4 the stripes lie above the manual check row at the edges, so they take the double tap
  // there themselves. Under a banner they stay passive.
  const doubleTapStripes = variant === 'v4' && banner === null ? manualCheck : undefined;

  let bannerView: ReactElement | null = null;
  // The required check is the only banner given the manual check action; the others just show
  // their text.
  if (banner?.kind === 'requiredCheck') {
    bannerView = <TicketRequiredCheckBanner title={t(banner.title).toUpperCase()} subtitle={t(banner.subtitle)} side={side} onDoubleTap={manualCheck} />;
  } else if (banner) {
    bannerView = <TicketBanner theme={banner.theme} title={t(banner.title).toUpperCase()} subtitle={t(banner.subtitle)} />;
  }
  // From back to front lie the manual check row, the code and the overlay with stripes and text.
  // Over a code the overlay is absolute and lets touches through except on the stripes. With a
  // banner it joins the normal flow and sets the height: a side of 100.784 and a vertical inset of
  // 8 give at least 132.784. Its direction is fixed to left-to-right so that the stripes keep
  // their rounded outer corners in right-to-left languages.
  return (
    <section aria-label="barcode" data-testid="barcode-card" data-variant={variant} data-state={banner ? 'banner' : data === null ? 'waiting' : 'scannable'} data-ticket={ticket.id}
      style={{ position: 'relative', borderRadius: 12, background: color.css, margin: variant === 'v3' ? '0 16px' : '0 6px', overflow: 'hidden', ...NO_TOUCH_CALLOUT }}>
      {variant === 'v4' && !banner && (
        <ManualCheckRow side={side} onDoubleTap={manualCheck} />
      )}
      {banner ? <_FakeBarcode /> : (
        <div style={{ position: 'relative', zIndex: 1 }}>
          <_DataBarcode position={position} data={data} side={side} padding={inset} onLongPress={longPress} />
        </div>
      )}
      <div style={{ position: banner ? 'relative' : 'absolute', inset: banner ? undefined : 0, display: 'flex', direction: 'ltr', alignItems: 'stretch', zIndex: 2, pointerEvents: banner ? 'auto' : 'none', minHeight: banner ? side + 16 + 2 * inset.vertical : undefined }}>
        {stripes !== null && <Stripe color={stripes} side="left" testKey="BarcodeCard_background_key1" onDoubleTap={doubleTapStripes} />}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', pointerEvents: banner ? 'auto' : 'none' }}>
          {banner && <InfoLink />}
          {!banner && variant === 'v3' && config.shouldShowBarcodeText && (
            <div style={{ display: 'flex', pointerEvents: 'none' }}><BarcodeTextStrip data={data} side={side} position={position} /></div>
          )}
          {bannerView}
          {banner && <div style={{ width: 32, height: 32 }} />}
        </div>
        {stripes !== null && <Stripe color={stripes} side="right" testKey="BarcodeCard_background_key2" onDoubleTap={doubleTapStripes} />}
      </div>
      {banner && (
        <div data-testid="long-press-zone" {...zonePress} style={{ position: 'absolute', top: 16, bottom: 16, left: '50%', transform: 'translateX(-50%)', aspectRatio: '1 / 1', zIndex: 2 }} />
      )}
    </section>
  );
}

/**
 * The middle column has no handler and is 32 wider than the code, so a side of 100.784 keeps
 * 132.784 free of double taps. The two outer columns share what is left equally.
 */
function ManualCheckRow({ side, onDoubleTap }: { side: number; onDoubleTap: () => void }): ReactElement {
  // Each side has its own detector, so one tap on the left followed by one on the right does not
  // count as a double tap.
  const left = useDoubleTap(onDoubleTap);
  const right = useDoubleTap(onDoubleTap);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', zIndex: 0 }}>
      <div data-testid="manual_check_left_side_key" onPointerUp={left.onPointerUp} style={{ flex: 1 }} />
      <div style={{ width: side + 32, flex: 'none' }} />
      <div data-testid="manual_check_right_side_key" onPointerUp={right.onPointerUp} style={{ flex: 1 }} />
    </div>
  );
}
