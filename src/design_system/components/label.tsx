// Text in the design system's styles; the element key names the element for styles and tests.
import type { CSSProperties, ReactElement } from 'react';
import { WhiteLabelColor } from '../theme/white_label_color';
import { DEFAULT_FONT_FAMILY } from '../theme/font';

export interface LabelProps {
  elementKey: string;
  text: string;
  isReverted?: boolean;
  bold?: boolean;
  alignment?: CSSProperties['textAlign'];
  size?: number;
}

export function Label({ elementKey, text, isReverted = false, bold = false, alignment, size = 16 }: LabelProps): ReactElement {
  const style: CSSProperties = {
    margin: 0,
    fontFamily: DEFAULT_FONT_FAMILY,
    fontSize: size,
    lineHeight: 1.4,
    fontWeight: bold ? 700 : 400,
    textAlign: alignment,
    color: WhiteLabelColor.css(isReverted ? 'primary100' : 'primary800'),
  };
  return (
    <p data-key={elementKey} style={style}>
      {text}
    </p>
  );
}
