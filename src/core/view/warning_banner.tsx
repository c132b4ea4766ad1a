// A warm banner with an icon, a title and a link that opens an explanation sheet.
import type { ReactElement, ReactNode } from 'react';
import { ColorValue, IconGlyph, Icons, Label, RippleEffect, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { ModalBottomSheet, type SheetContext } from '../ui';

/**
 * Fixed rather than taken from `WhiteLabelColor`, so the title and link keep this colour whatever
 * palette the gradient behind them uses.
 */
const TITLE_COLOR = new ColorValue(0xff1d1d1d);

/**
 * The banner shows `title` and `linkText` itself. `description`, `buttonText` and `buttonAction`
 * appear only in the sheet, which repeats the title.
 */
export class WarningBannerContent {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly linkText: string,
    readonly buttonText: string,
    readonly buttonAction: () => void,
  ) {}

  /**
   * Returns a new object and leaves this one unchanged, so a caller can reuse the same texts with
   * another action.
   */
  copyWith(buttonAction: () => void): WarningBannerContent {
    return new WarningBannerContent(this.title, this.description, this.linkText, this.buttonText, buttonAction);
  }
}

export interface WarningBannerGesture {
  icon: ReactNode;
  onTap: () => void;
  /** What the icon does, for screen readers. */
  label?: string;
}

/**
 * The numbers are pixels, written out in the order CSS expects: both offsets, blur, spread, then
 * the colour.
 */
export interface BoxShadow {
  color: ColorValue;
  dx: number;
  dy: number;
  blur: number;
  spread: number;
}

/**
 * `radius` and `padding` fall back to 12, while a missing `margin` sets none. React reads plain
 * numbers as pixels; strings pass through as CSS.
 */
export interface WarningBannerProps {
  icon: ReactNode;
  content: WarningBannerContent;
  radius?: number;
  shadows?: readonly BoxShadow[];
  padding?: number | string;
  margin?: number | string;
  gesture?: WarningBannerGesture;
  /**
   * Handed on when the sheet opens; a missing context is passed as null.
   */
  context?: SheetContext | null;
}

/**
 * The link and the gesture are separate buttons: the link opens the sheet from `content`, while
 * the gesture only calls `onTap`. Without a `gesture`, its whole row is left out.
 */
export function WarningBanner(p: WarningBannerProps): ReactElement {
  // Must run on each render, before the palette is read. The colours below are looked up while
  // rendering, so a changed theme shows only after a redraw.
  useThemeRevision();
  // The default comes out as `3px 3px 16px 0px` followed by the colour at half opacity. An empty
  // list is not replaced by it and draws no shadow.
  const shadows = p.shadows ?? [{ color: WhiteLabelColor.primary600.withOpacity(0.5), dx: 3, dy: 3, blur: 16, spread: 0 }];
  // `void` drops the promise, so the click handler returns at once and does not wait for the
  // sheet.
  const openExplanation = () =>
    void ModalBottomSheet.showExplanationModal(WhiteLabelColor.branding100, p.content.description, p.context ?? null, p.content.title, {
      primaryBtnText: p.content.buttonText,
      onPrimaryBtnClicked: p.content.buttonAction,
    });
  return (
    <div data-key="warning_banner"
      style={{
        borderRadius: p.radius ?? 12, padding: p.padding ?? 12, margin: p.margin,
        background: `linear-gradient(to bottom right, ${WhiteLabelColor.lightRedFDD8D6.css}, ${WhiteLabelColor.lightBrownFFEFD0.css})`,
        boxShadow: shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${s.color.css}`).join(', '),
      }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <RippleEffect size={35} color={new ColorValue(0xfff44336)}>
          <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 35, height: 35, borderRadius: '50%', background: WhiteLabelColor.orange.css }}>{p.icon}</span>
        </RippleEffect>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {Label.semiBoldBody('warning_banner.body01', p.content.title, { hardTextColor: TITLE_COLOR })}
          <button type="button" data-key="warning_banner.link" onClick={openExplanation}
            style={{ border: 'none', background: 'transparent', padding: 0, margin: 0, textAlign: 'start', cursor: 'pointer', textDecoration: 'underline', color: TITLE_COLOR.css }}>
            {Label.body('warning_banner.body02', p.content.linkText, { hardTextColor: TITLE_COLOR, asSpan: true })}
          </button>
        </div>
      </div>
      {p.gesture ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" data-key="warning_banner.gesture" aria-label={p.gesture.label} onClick={p.gesture.onTap}
            style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex', alignItems: 'center' }}>
            {p.gesture.icon}
            <IconGlyph codePoint={Icons.navigateNextRounded} size={20} color={WhiteLabelColor.branding100.css} />
          </button>
        </div>
      ) : null}
    </div>
  );
}
