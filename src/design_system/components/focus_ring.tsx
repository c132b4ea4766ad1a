// The keyboard focus ring of every screen: two rings in two theme colours far apart in lightness,
// the theme's text colour outside and its surface colour inside, so one of them stands out on any
// background (a white sheet, a filled button, a picture, a coloured page).
import type { ReactElement } from 'react';
import { FOCUS_TARGET_CLASS } from '../../platform';
import type { ColorValue } from '../theme/color_value';
import { WhiteLabelColor } from '../theme/white_label_color';
import { useThemeRevision } from './use_theme_revision';

/** Drawn inside the element's edge, for elements that fill a box that clips (cards, tabs, whole pages). */
export const FOCUS_INSET_CLASS = 'zvk-focus-inset';

export interface FocusRingColors {
  /** The outer ring, against what lies around the element. */
  readonly ring: ColorValue;
  /** The inner ring, between the element and the outer ring. */
  readonly halo: ColorValue;
}

export function focusRingColors(): FocusRingColors {
  return { ring: WhiteLabelColor.primary800, halo: WhiteLabelColor.primary100 };
}

export function focusRingCss({ ring, halo }: FocusRingColors): string {
  return [
    `:focus-visible { outline: 2px solid ${ring.css}; outline-offset: 2px; box-shadow: 0 0 0 2px ${halo.css}; }`,
    `.${FOCUS_INSET_CLASS}:focus-visible { outline-offset: -2px; box-shadow: inset 0 0 0 4px ${halo.css}; }`,
    // A heading or a layer that took the focus from code is where the reading goes on, no control.
    `.${FOCUS_TARGET_CLASS}:focus, .${FOCUS_TARGET_CLASS}:focus-visible { outline: none; box-shadow: none; }`,
  ].join('\n');
}

/** Once at the root of the screens: the ring in the current theme's colours. */
export function FocusRingStyle(): ReactElement {
  useThemeRevision();
  return <style data-testid="focus-ring-style">{focusRingCss(focusRingColors())}</style>;
}
