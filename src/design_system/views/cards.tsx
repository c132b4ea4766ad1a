// Information cards, the ringed icon and the speech bubble's tail.
import type { ReactElement, ReactNode } from 'react';
import { Label } from '../components/label';
import { IconGlyph, Icons } from '../components/icons';
import { sharedClass } from '../components/shared_classes';
import type { ColorValue } from '../theme/color_value';
import { WhiteLabelColor } from '../theme/white_label_color';

type Insets = number | string;
/**
 * A number is taken as pixels, so 16 gives '16px'; a string such as '0 16px' passes through, and
 * undefined stays undefined.
 */
const px = (v: Insets | undefined) => (typeof v === 'number' ? `${v}px` : v);

/**
 * Padding and margin have no defaults here; the caller sets both, while background and corner
 * radius are fixed.
 */
export function InfoCard({ children, padding, margin }: { children?: ReactNode; padding?: Insets; margin?: Insets }): ReactElement {
  return (
    <div data-testid="info-card" className={sharedClass({ padding: px(padding), margin: px(margin), background: WhiteLabelColor.primary100.css, borderRadius: 12 })}>
      {children}
    </div>
  );
}

/** The card's title as an h3, or an empty box for a missing or blank title. */
InfoCard.buildTitle = function buildTitle(title: string | null | undefined, padding: Insets = '0 0 16px 0'): ReactElement {
  // An element comes back even without a title, so callers can place the result unchecked. The
  // padding is left out as well, so no gap remains where the title would be.
  if (!title || title.trim() === '') return <div data-testid="info-card-no-title" />;
  return <div style={{ padding: px(padding) }}>{Label.h3('info_card.title01', title)}</div>;
};

/**
 * The title's bottom padding is 8 here instead of the default 16. The button is placed as given,
 * and the stretched column lets it take the card's full width.
 */
export function FunctionalityInfoCard({ title, description, button }: { title: string; description: string; button: ReactNode }): ReactElement {
  return (
    <InfoCard padding={16} margin="0 16px">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {InfoCard.buildTitle(title, '0 0 8px 0')}
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 }}>
          <div style={{ width: 32, height: 32, flex: 'none', borderRadius: 16, background: WhiteLabelColor.branding100.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IconGlyph codePoint={Icons.send} size={15} color={WhiteLabelColor.primary100.css} />
          </div>
          {Label.body('functionality_info_card.body01', description)}
        </div>
        {button}
      </div>
    </InfoCard>
  );
}

/** The child in a 24 box inside two rings: 56 across. */
export function CircleIcon({ children, innerColor, outerColor }: { children?: ReactNode; innerColor?: ColorValue; outerColor?: ColorValue }): ReactElement {
  // The size comes from the padding: 24 + 2 × 8 = 40 for the inner ring, then 40 + 2 × 8 = 56 for
  // the outer one. Changing either padding or the box changes the total.
  return (
    <div data-testid="circle-icon" style={{ padding: 8, borderRadius: '50%', background: (outerColor ?? WhiteLabelColor.primary200).css, display: 'inline-flex' }}>
      <div style={{ padding: 8, borderRadius: '50%', background: (innerColor ?? WhiteLabelColor.primary600).css, display: 'inline-flex' }}>
        <div style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
      </div>
    </div>
  );
}

export type BubbleSide = 'left' | 'right';

/** The tail's triangle for a bubble of the side, w wide and h high. */
export function bubbleTailPoints(side: BubbleSide, w: number, h: number): [number, number][] {
  // The two sides mirror each other. For w = 10 and h = 8, left gives (10,0), (9,8), (0,8) and
  // right gives (0,0), (1,8), (10,8), so the long tip lies at the bottom on the named side.
  return side === 'left'
    ? [[w, 0], [w - 1, h], [0, h]]
    : [[0, 0], [1, h], [w, h]];
}

/**
 * The clip cuts only what is painted; the element still takes its full width and height in the
 * layout. It is hidden from screen readers as pure decoration.
 */
export function BubbleTail({ side, width, height, color }: { side: BubbleSide; width: number; height: number; color: ColorValue }): ReactElement {
  // For the left side at 10 by 8 this reads '10px 0px, 9px 8px, 0px 8px', the point list that
  // polygon() expects.
  const points = bubbleTailPoints(side, width, height).map(([x, y]) => `${x}px ${y}px`).join(', ');
  return <div aria-hidden="true" style={{ width, height, background: color.css, clipPath: `polygon(${points})` }} />;
}
