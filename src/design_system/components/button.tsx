// The primary and secondary buttons.
import type { CSSProperties, ReactElement } from 'react';
import { WhiteLabelColor } from '../theme/white_label_color';
import { DEFAULT_FONT_FAMILY } from '../theme/font';

export interface ButtonProps {
  elementKey: string;
  text: string;
  onPress: () => void;
  isReverted?: boolean;
  secondary?: boolean;
  disabled?: boolean;
}

export function Button({ elementKey, text, onPress, isReverted = false, secondary = false, disabled = false }: ButtonProps): ReactElement {
  const fill = isReverted ? WhiteLabelColor.css('primary100') : WhiteLabelColor.css('branding100');
  const ink = isReverted ? WhiteLabelColor.css('branding100') : WhiteLabelColor.css('primary100');
  const style: CSSProperties = {
    width: '100%',
    fontFamily: DEFAULT_FONT_FAMILY,
    minHeight: 48,
    borderRadius: 24,
    border: secondary ? `2px solid ${fill}` : 'none',
    background: secondary ? 'transparent' : fill,
    color: secondary ? fill : ink,
    fontSize: 16,
    fontWeight: 600,
    padding: '12px 20px',
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.5 : 1,
  };
  return (
    <button type="button" data-key={elementKey} style={style} disabled={disabled} onClick={onPress}>
      {text}
    </button>
  );
}
