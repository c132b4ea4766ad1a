// The count badge of tabs and list items, and the rounded clipper of the event cards.
import type { ReactElement, ReactNode } from 'react';
import { Label, sharedClass, type ColorValue } from '../../../design_system';
import { Platform } from '../../../platform';
import { Util } from '../../../core/util';

const DEFAULT_COLOR = '#A8B5C2';
const MEASURE_STYLE = 'semi_bold_body_reverted';
// What every badge shares, as a shared class; its size and colour stay inline.
const BADGE_CSS = Object.freeze({ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', flex: 'none' } as const);

export interface BadgeLayoutInput {
  count: number | null | undefined;
  cap: number;
  size: number;
  hasIcon: boolean;
  textScaleFactor: number;
  /** Width of the text in the badge's style at the text scale factor. */
  measureWidth: (text: string) => number;
}

export interface BadgeLayout {
  readonly text: string;
  readonly empty: boolean;
  readonly width: number;
  readonly height: number;
}

export function badgeLayout(i: BadgeLayoutInput): BadgeLayout {
  const count = i.count ?? 0;
  const text = count < 100 ? `${count}` : `${i.cap}+`;
  if (count < 1 && !i.hasIcon) return { text, empty: true, width: 0, height: 0 };
  const measured = i.measureWidth(text);
  return { text, empty: false, width: Math.max(i.size, measured + 8) * i.textScaleFactor, height: i.size * i.textScaleFactor };
}

/** The screen's text scale factor as the badges use it (capped). */
export function badgeTextScaleFactor(): number {
  return Util.getTextScaleFactor(Platform.textLayout.textScale);
}

export interface NotificationBadgeProps {
  labelKey: string;
  count?: number | null;
  cap?: number;
  color?: ColorValue | null;
  gradientColors?: readonly ColorValue[] | null;
  size: number;
  icon?: ReactNode;
  /** Tests give the factor; the screen's by default. */
  textScaleFactor?: number;
  /** A parent's own class for the badge's box (its place in the parent's layout). */
  className?: string;
  /** Left out of the accessibility tree (a parent whose label says the count). */
  ariaHidden?: boolean;
}

// At a text scale of 1 the box sizes itself as measuring would: at least `size` wide, else the text
// plus 4 on each side. It then needs no measuring, which reads the page's layout while drawing.
const UNSCALED_CSS = Object.freeze({ padding: '0 4px' } as const);

export function NotificationBadge(p: NotificationBadgeProps): ReactElement | null {
  const factor = p.textScaleFactor ?? badgeTextScaleFactor();
  const hasIcon = p.icon !== undefined && p.icon !== null;
  const sizedByCss = factor === 1 && !hasIcon;
  const layout = badgeLayout({
    count: p.count,
    cap: p.cap ?? 99,
    size: p.size,
    hasIcon,
    textScaleFactor: factor,
    measureWidth: sizedByCss ? () => 0 : (text) => {
      const context = { textDirection: 'ltr' as const, textScaleFactor: factor, screenWidth: 1000 };
      return Util.getTextPainter(context, MEASURE_STYLE, p.labelKey, text).width;
    },
  });
  if (layout.empty) return <span data-testid="notification-badge" data-empty="true" style={{ display: 'none' }} />;
  const gradient = p.gradientColors && p.gradientColors.length > 0 ? `linear-gradient(to bottom right, ${p.gradientColors.map((c) => c.css).join(', ')})` : undefined;
  const classes = [sharedClass(BADGE_CSS), sizedByCss ? sharedClass(UNSCALED_CSS) : '', p.className ?? ''].filter((c) => c !== '').join(' ');
  const style = { height: layout.height, minWidth: layout.width, borderRadius: layout.height / 2, background: gradient ?? p.color?.css ?? DEFAULT_COLOR };
  // One line, centred by the box: the count is the label span itself, standing as the box (a list
  // draws one badge per item, so one element less each).
  if (!hasIcon) return Label.semiBoldBody(p.labelKey, layout.text, { isReverted: true, height: 1.2, asSpan: true, box: { className: classes, style, testId: 'notification-badge', ariaHidden: p.ariaHidden } });
  return (
    <span data-testid="notification-badge" data-key={p.labelKey} aria-hidden={p.ariaHidden ? 'true' : undefined} className={classes} style={style}>
      {p.icon}
    </span>
  );
}

/** Clips the child to its box grown by the insets, with rounded corners. */
export function RRectClipper({ insets, radius, children }: { insets: { top?: number; right?: number; bottom?: number; left?: number }; radius: number; children: ReactNode }): ReactElement {
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return <div style={{ clipPath: `inset(${-top}px ${-right}px ${-bottom}px ${-left}px round ${radius}px)` }}>{children}</div>;
}
