// The two full-colour layouts of the pages shown after an activation: one centred message, or a
// header, a content and a footer spread over the page. Both may show the event's own picture in a
// band below, and a tap anywhere on them runs their tap action.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../../core/facade';
import { ColorValue, FOCUS_INSET_CLASS, InternetImage, Label, TextOverflowMode, WhiteLabelColor, useThemeRevision } from '../../../design_system';
import { getColorFromHex } from '../../../design_system/utils/colors';
import type { ExclusiveImageData } from '../../service';

/** The band of the event's picture: 30 % of the screen height. */
export const EXCLUSIVE_BAND_HEIGHT = '30vh';

/**
 * The layout's one close action for keyboards and readers: a button over the whole page, drawn
 * clear, so the texts under it stay readable on their own and the focus ring shows inside the edge.
 */
const CLOSE_COVER: CSSProperties = {
  position: 'absolute', inset: 0, zIndex: 1, margin: 0, padding: 0, border: 0, background: 'transparent', cursor: 'pointer',
};

/** The element key: the prefix, a dot and the element name; the bare name without a prefix. */
export function activationKey(prefix: string | null | undefined, element: string): string {
  return prefix ? `${prefix}.${element}` : element;
}

/** Shown only with a picture or a colour. */
export function hasExclusiveImage(data: ExclusiveImageData | null | undefined): data is ExclusiveImageData {
  return data !== null && data !== undefined && ((data.image ?? '') !== '' || (data.color ?? '') !== '');
}

function ExclusiveBand({ data, imageKey, bandKey }: { data: ExclusiveImageData; imageKey: string; bandKey: string }): ReactElement {
  useThemeRevision();
  const background = data.color ? new ColorValue(getColorFromHex(data.color)) : WhiteLabelColor.branding100;
  return (
    <div data-testid="exclusive-image" data-key={bandKey}
      style={{ flex: 'none', height: EXCLUSIVE_BAND_HEIGHT, boxSizing: 'border-box', padding: 8, paddingBottom: 'calc(8px + env(safe-area-inset-bottom))', background: background.css }}>
      <InternetImage keyPrefix={data.eventId} componentKey={imageKey} url={data.image ?? ''} fit="contain" />
    </div>
  );
}

interface FrameProps {
  readonly testId: string;
  readonly background: ColorValue;
  readonly onTap: () => void;
  readonly band: ReactNode;
  readonly children: ReactNode;
}

/** The whole layout is one tap target; keyboards and screen readers get one close button, and Escape closes it as a tap does. */
function TapFrame({ testId, background, onTap, band, children }: FrameProps): ReactElement {
  return (
    <div data-testid={testId} onClick={onTap}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        onTap();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: background.css, cursor: 'pointer' }}>
      {children}
      {band}
      <button type="button" data-testid="color-page-close" className={FOCUS_INSET_CLASS} style={CLOSE_COVER} aria-label={LanguageString.localized('general_close_modal_btn')}
        onClick={(e) => { e.stopPropagation(); onTap(); }} />
    </div>
  );
}

export interface ActivationCenterProps {
  readonly backgroundColor: ColorValue;
  readonly onTap: () => void;
  readonly prefix?: string | null;
  readonly title?: string | null;
  readonly content?: ReactNode;
  readonly exclusiveImageData?: ExclusiveImageData | null;
  /** The page's test id. */
  readonly testId?: string;
}

export function ActivationCenter(p: ActivationCenterProps): ReactElement {
  const band = hasExclusiveImage(p.exclusiveImageData)
    ? <ExclusiveBand data={p.exclusiveImageData} imageKey={activationKey(p.prefix, 'activation_center.image01')} bandKey="event_activation_override_setting_key" />
    : null;
  const bottom = band ? '16px' : 'calc(16px + env(safe-area-inset-bottom))';
  return (
    <TapFrame testId={p.testId ?? 'activation-center'} background={p.backgroundColor} onTap={p.onTap} band={band}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', textAlign: 'center', padding: `calc(16px + env(safe-area-inset-top)) 16px ${bottom}` }}>
        {p.content ?? Label.grey11H1(activationKey(p.prefix, 'activation_center.h1'), p.title ?? '', { alignment: 'center' })}
      </div>
    </TapFrame>
  );
}

export interface ActivationSpreadProps {
  readonly backgroundColor: ColorValue;
  readonly onTap: () => void;
  readonly prefix: string;
  readonly headerText?: string | null;
  readonly headerWidget?: ReactNode;
  readonly contentText?: string | null;
  readonly contentWidget?: ReactNode;
  readonly footerText?: string | null;
  readonly footerWidget?: ReactNode;
  readonly exclusiveImageData?: ExclusiveImageData | null;
  readonly testId?: string;
}

function spreadLine(prefix: string, text: string | null | undefined): ReactElement {
  return (
    <div style={{ whiteSpace: 'pre-line' }}>
      {Label.grey11H1(activationKey(prefix, 'activation_spread.h1'), text ?? '', { alignment: 'center', maxLines: 3, textOverflowMode: TextOverflowMode.autoSize })}
    </div>
  );
}

export function ActivationSpread(p: ActivationSpreadProps): ReactElement {
  const { prefix } = p;
  const band = hasExclusiveImage(p.exclusiveImageData)
    ? <ExclusiveBand data={p.exclusiveImageData} imageKey={activationKey(prefix, 'activation_spread.image01')} bandKey="event_check_override_setting_key" />
    : null;
  const bottom = band ? '20px' : 'calc(20px + env(safe-area-inset-bottom))';
  return (
    <TapFrame testId={p.testId ?? 'activation-spread'} background={p.backgroundColor} onTap={p.onTap} band={band}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center',
        padding: `calc(20px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right)) ${bottom} calc(16px + env(safe-area-inset-left))` }}>
        <div data-part="header">{p.headerWidget ?? spreadLine(prefix, p.headerText)}</div>
        <div data-part="content" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{p.contentWidget ?? spreadLine(prefix, p.contentText)}</div>
        <div data-part="footer">{p.footerWidget ?? spreadLine(prefix, p.footerText)}</div>
      </div>
    </TapFrame>
  );
}
