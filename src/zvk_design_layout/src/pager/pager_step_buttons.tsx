// The previous and next page of a pager for those who do not swipe: two buttons at the pager's
// edges, unseen until the keyboard focuses them, always there for screen readers.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../core/facade';
import { IconGlyph, Icons, WhiteLabelColor } from '../../../design_system';
import type { PageController } from './page_controller';

/**
 * The inset clip hides a button without taking it out of the layout, so it can still receive
 * focus, which display none would prevent. The negative top margin is half the 44 pixel height and
 * centres the button on the pager. Logical insets swap the two edges in right-to-left text, and
 * the mirror rule turns the arrows to match.
 */
const CSS = [
  '[data-pager-step] { position: absolute; top: 50%; z-index: 3; width: 44px; height: 44px; margin-top: -22px; border: none; border-radius: 22px; padding: 0;',
  'display: inline-flex; align-items: center; justify-content: center; cursor: pointer; clip-path: inset(50%); }',
  '[data-pager-step]:focus-visible { clip-path: none; }',
  '[data-pager-step="previous"] { inset-inline-start: 8px; } [data-pager-step="next"] { inset-inline-end: 8px; }',
  '[data-pager-step] [data-mirror]:dir(rtl) { transform: scaleX(-1); }',
].join(' ');

export interface PagerStepButtonsProps {
  readonly controller: PageController;
  readonly index: number;
  readonly count: number;
}

export function PagerStepButtons({ controller, index, count }: PagerStepButtonsProps): ReactElement | null {
  // With no page or one page there is nowhere to step to.
  if (count < 2) return null;
  // The clamp keeps the target between 0 and count - 1: with five pages a request for 5 becomes 4,
  // and one for -1 becomes 0.
  const step = (to: number) => controller.animateToPage(Math.max(0, Math.min(count - 1, to)));
  // The caller decides what disabled means for its side; the flag both blocks the click and dims
  // the button.
  const button = (side: 'previous' | 'next', glyph: number, key: string, to: number, disabled: boolean) => (
    <button type="button" data-pager-step={side} aria-label={LanguageString.localized(key)} disabled={disabled} onClick={() => step(to)}
      style={{ background: WhiteLabelColor.primary100.withOpacity(0.9).css, opacity: disabled ? 0.4 : 1 }}>
      <span data-mirror="" style={{ display: 'inline-flex' }}><IconGlyph codePoint={glyph} size={24} color={WhiteLabelColor.primary800.css} /></span>
    </button>
  );
  return (
    <>
      <style href="zrv-pager-step" precedence="zrv">{CSS}</style>
      {button('previous', Icons.arrowBackIosOutlined, 'previous_ticket_button', index - 1, index <= 0)}
      {button('next', Icons.navigateNextRounded, 'next_ticket_button', index + 1, index >= count - 1)}
    </>
  );
}
