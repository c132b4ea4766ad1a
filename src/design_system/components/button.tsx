// Standard buttons: the key's button style, else the generic one; caller options never change the
// style. A button without a press handler is disabled.
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { DesignSystemUtils, type PrefixIconData, type TextAlignment } from '../utils';
import { ButtonType } from '../styles/enums';
import { WhiteLabel } from '../styles/white_label';
import type { ButtonProperty } from '../styles/zrv_button_style';
import type { ColorValue } from '../theme/color_value';
import { WhiteLabelColor } from '../theme/white_label_color';
import { IconGlyph } from './icons';
import { toolkitTextCss } from './text_css';
import { useThemeRevision } from './use_theme_revision';

/**
 * Divided by 16 where it is used, so the padding is written in rem and grows with the root font
 * size.
 */
export const BUTTON_PADDING = 14.5;
/**
 * Pixels between the prefix icon and the text; unlike the padding it does not follow the root font
 * size.
 */
const GAP = 8;

/**
 * A key without its own style is normal and falls back to the generic name. A missing generic
 * style throws, so callers never have to check for null.
 */
export function resolveButtonStyle(styleKey: string, generic: string): ButtonProperty {
  const style = WhiteLabel.instance.getButtonStyle(styleKey) ?? WhiteLabel.instance.getButtonStyle(generic);
  if (!style) throw new Error(`Button => resolve: no generic style "${generic}"`);
  return style;
}

/** The caller's type when given; else elevated with a background, outlined without one. */
export function buttonKindOf(style: ButtonProperty, buttonType: ButtonType | null): ButtonType {
  const kind = buttonType ?? (style.backgroundColor ? ButtonType.elevatedButton : ButtonType.outlinedButton);
  // An explicit elevated type also needs a background: without one it becomes outlined. A
  // textButton passes through unchanged.
  return kind === ButtonType.elevatedButton && !style.backgroundColor ? ButtonType.outlinedButton : kind;
}

interface ButtonRequest {
  /**
   * Looked up as the style key and also written to data-key, so two buttons with one key cannot be
   * told apart by it.
   */
  styleKey: string;
  /**
   * Null is what disables the button; there is no separate flag.
   */
  onPressed: (() => void) | null;
  text: string;
  /**
   * The name of the style used when styleKey has none of its own.
   */
  generic: string;
  buttonType?: ButtonType | null;
  alignment?: TextAlignment;
  prefixIcon?: ReactNode;
  prefixIconData?: PrefixIconData<ColorValue> | null;
}

/** Colours of one button in its state: what is dimmed when disabled depends on the kind. */
export function buttonColors(style: ButtonProperty, kind: ButtonType, disabled: boolean) {
  const text = style.labelProperties.textColor;
  // Disabled changes only the background here. The border, the text and the overlay are the same
  // in both states.
  if (kind === ButtonType.elevatedButton) {
    return {
      background: style.backgroundColor ? (disabled ? style.backgroundColor.withOpacity(0.6) : style.backgroundColor) : null,
      border: style.borderColor,
      text,
      overlay: style.overlayColor?.withOpacity(0.25) ?? null,
    };
  }
  if (kind === ButtonType.outlinedButton) {
    // Null stays null, and an enabled button gets the colour untouched.
    const half = (c: ColorValue | null) => (c && disabled ? c.withOpacity(0.5) : c);
    // A style without a border colour gets a faint primary800, so an outlined button has a border
    // colour either way. The cast on the text holds because half returns null only for null.
    return {
      background: half(style.backgroundColor),
      border: half(style.borderColor ?? WhiteLabelColor.primary800.withOpacity(0.12)),
      text: half(text) as ColorValue,
      overlay: style.overlayColor?.withOpacity(0.1) ?? null,
    };
  }
  // The remaining kind, a text button, has no overlay and is not dimmed when disabled.
  return { background: null, border: null, text, overlay: null };
}

function ButtonView(request: ButtonRequest): ReactElement {
  useThemeRevision();
  const [pressed, setPressed] = useState(false);
  // Looked up again at each drawing rather than kept, so a redraw after a theme change picks up
  // the new style.
  const style = resolveButtonStyle(request.styleKey, request.generic);
  const kind = buttonKindOf(style, request.buttonType ?? null);
  const disabled = request.onPressed === null;
  const colors = buttonColors(style, kind, disabled);
  // The colour comes after the spread, so the state's text colour replaces the one in the text
  // style.
  const labelCss = toolkitTextCss({ ...style.labelProperties.textStyle, color: colors.text });
  const icon = DesignSystemUtils.getPrefixIcon(request.prefixIconData, colors.text);
  // A ready prefixIcon node wins over prefixIconData, whose icon is drawn at 24 when it gives no
  // size.
  const prefix = request.prefixIcon ?? (icon ? <IconGlyph codePoint={icon.codePoint} size={icon.size ?? 24} color={icon.color.css} /> : null);
  const padding = `${BUTTON_PADDING / 16}rem`;
  // Order matters at the end: labelCss may replace the box properties before it, and lineHeight
  // replaces the one in labelCss. An elevation of 2 gives the shadow "0 2px 4px".
  const css: CSSProperties = {
    position: 'relative',
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    padding,
    margin: 0,
    cursor: disabled ? 'default' : 'pointer',
    textAlign: request.alignment ?? 'start',
    background: colors.background?.css ?? 'transparent',
    border: kind === ButtonType.textButton ? 'none' : colors.border ? `${style.borderWidth}px solid ${colors.border.css}` : 'none',
    borderRadius: style.radius,
    boxShadow: style.elevation ? `0 ${style.elevation}px ${style.elevation * 2}px rgba(0, 0, 0, 0.2)` : 'none',
    overflow: 'hidden',
    ...labelCss,
    lineHeight: style.labelProperties.height,
  };
  // Leaving with the pointer also ends the pressed look, because the release may then land
  // elsewhere. The overlay ignores pointer events, so it cannot take the press, and the text is
  // positioned so that it is painted above the overlay.
  return (
    <button
      type="button"
      className="zrv-button"
      data-key={request.styleKey}
      data-kind={kind}
      disabled={disabled}
      style={css}
      onClick={request.onPressed ?? undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}>
      {pressed && !disabled && colors.overlay ? (
        <span aria-hidden="true" style={{ position: 'absolute', inset: 0, background: colors.overlay.css, pointerEvents: 'none' }} />
      ) : null}
      <span style={{ position: 'relative' }}>
        {prefix ? <span style={{ display: 'inline-flex', verticalAlign: 'middle', marginRight: GAP }}>{prefix}</span> : null}
        {request.text}
      </span>
    </button>
  );
}

interface PrimaryOptions {
  alignment?: TextAlignment;
  /**
   * Changes only the generic fallback; a key with its own style looks the same with or without it.
   */
  isReverted?: boolean;
  prefixIcon?: ReactNode;
  prefixIconData?: PrefixIconData<ColorValue>;
}

/**
 * Each factory fixes the generic fallback and returns an element of the same view, so they can be
 * called anywhere in a drawing without hook rules.
 */
export const Button = {
  primary(styleKey: string, onPressed: (() => void) | null, text: string, o: PrimaryOptions = {}): ReactElement {
    return <ButtonView styleKey={styleKey} onPressed={onPressed} text={text} generic={o.isReverted ? 'reverted_primary' : 'primary'} alignment={o.alignment} prefixIcon={o.prefixIcon} prefixIconData={o.prefixIconData} />;
  },
  // The one factory that forces a kind; the others let the style's background decide.
  secondary(styleKey: string, onPressed: (() => void) | null, text: string, o: Omit<PrimaryOptions, 'prefixIcon'> = {}): ReactElement {
    return <ButtonView styleKey={styleKey} onPressed={onPressed} text={text} generic={o.isReverted ? 'reverted_secondary' : 'secondary'} buttonType={ButtonType.outlinedButton} alignment={o.alignment} prefixIconData={o.prefixIconData} />;
  },
  tertiary(styleKey: string, onPressed: (() => void) | null, text: string): ReactElement {
    return <ButtonView styleKey={styleKey} onPressed={onPressed} text={text} generic="tertiary" />;
  },
  danger(styleKey: string, onPressed: (() => void) | null, text: string): ReactElement {
    return <ButtonView styleKey={styleKey} onPressed={onPressed} text={text} generic="danger" />;
  },
};
