// The one text input of the design system: a rounded box with a floating label and a footer row.
// Its look follows one of five statuses, derived at every drawing from the focus, the text and the
// validation error.
import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { LanguageString } from '../../core/facade';
import { focusNextAfter } from '../../platform';
import { ZrvTextFieldStatus } from '../styles/enums';
import { WhiteLabel } from '../styles/white_label';
import type { TextFieldProperty } from '../styles/zrv_text_field_style';
import type { LabelProperties } from '../styles/zrv_text_style';
import { WhiteLabelColor } from '../theme/white_label_color';
import type { ColorValue } from '../theme/color_value';
import { IconGlyph, Icons } from './icons';
import { labelTextCss, lineLimitCss, textSize } from './text_css';
import { FocusNode, TextEditingController } from './text_input_controls';
import { useThemeRevision } from './use_theme_revision';
import { useZrvForm } from './zrv_form';

export type TextInputType = 'text' | 'multiline' | 'number' | 'phone' | 'datetime' | 'emailAddress' | 'url' | 'visiblePassword' | 'name' | 'streetAddress' | 'none';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';
/**
 * "always" validates at every drawing, "onUserInteraction" after the first edit, and "disabled"
 * leaves it to the form.
 */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';
/** Rewrites typed text; gets the text before and after the edit. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

/** The two kinds of warning the e-mail typo check reports for an e-mail field. */
export const SuggestionType = { hasSpecialCharacter: 'SuggestionType.hasSpecialCharacter', notFoundDomain: 'SuggestionType.notFoundDomain' } as const;
/**
 * Shares the object's name, so one import gives both the values and their type.
 */
export type SuggestionType = (typeof SuggestionType)[keyof typeof SuggestionType];

export interface ZrvTextFieldState {
  readonly status: ZrvTextFieldStatus;
  /**
   * Set only for the error status; null in the other four.
   */
  readonly message: string | null;
}

/** What a status gives the drawing. */
export interface ZrvTextFieldProperty {
  /**
   * A null footer removes the whole row and the input's aria-describedby with it.
   */
  readonly footer: ReactNode;
  readonly borderColor: ColorValue;
  readonly endIcon: ReactNode;
}

export interface CustomTextFieldProps {
  label?: string;
  hint?: string;
  innerHintText?: string;
  /** The field's name for screen readers when it shows neither label nor hint. */
  semanticLabel?: string;
  /**
   * Read only when the field creates its own controller. It is ignored when a controller is given,
   * and a later change of it has no effect.
   */
  initialValue?: string;
  /**
   * Zero or less counts as no limit: no counter and no clipping.
   */
  maxLength?: number;
  /** null: grows without limit. */
  maxLines?: number | null;
  hintMaxLines?: number;
  errorMaxLines?: number;
  enabled?: boolean;
  readOnly?: boolean;
  required?: boolean;
  /**
   * Has no effect when a suffixIcon is given, since that icon comes first.
   */
  enableEraseIcon?: boolean;
  isReverted?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  textInputAction?: TextInputAction;
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Null and undefined mean valid. An empty string is still an error: it gives the error status
   * with an empty message.
   */
  validator?: (value: string | null) => string | null | undefined;
  /** Absent: the field validates itself when it loses focus. */
  autoValidateMode?: AutovalidateMode;
  /**
   * A given controller stays the caller's: the field subscribes to it but never disposes of it.
   */
  controller?: TextEditingController;
  /**
   * Like a given controller, a given node is not disposed of here.
   */
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  onSaved?: (value: string | null) => void;
  onCleared?: () => void;
  /** When given, no footer row is drawn: the error text goes here after each drawing that has one. */
  onInvalidInput?: (error: string) => void;
}

/** Error first; then focus and text decide. */
export function _getCurrentState(hasFocus: boolean, text: string, errorText: string | null): ZrvTextFieldState {
  // Compares with null rather than testing for truth, so an empty error text still counts.
  if (errorText !== null) return { status: ZrvTextFieldStatus.error, message: errorText };
  if (hasFocus) return { status: text !== '' ? ZrvTextFieldStatus.filledFocused : ZrvTextFieldStatus.focused, message: null };
  return { status: text !== '' ? ZrvTextFieldStatus.filledIdle : ZrvTextFieldStatus.idle, message: null };
}

/**
 * The key's own style wins even for a reverted field; isReverted only picks which generic style
 * stands behind it. A missing generic style throws, so the drawing needs no null check.
 */
export function resolveTextFieldStyle(styleKey: string, isReverted: boolean): TextFieldProperty {
  const style = WhiteLabel.instance.getTextFieldStyle(styleKey) ?? WhiteLabel.instance.getTextFieldStyle(isReverted ? 'standard_reverted' : 'standard');
  if (!style) throw new Error('CustomTextFieldWidget => resolve: no generic style');
  return style;
}

/**
 * Types not listed here become a plain text input. "number" sets only the keyboard and stays a
 * text input, because a browser's number input ignores maxLength and reports unfinished numbers as
 * empty text.
 */
const INPUT_TYPES: Partial<Record<TextInputType, { type?: string; inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'url' | 'none' | 'decimal' }>> = {
  number: { inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  visiblePassword: { inputMode: 'text' },
  none: { inputMode: 'none' },
};

/**
 * The flex shares of 8 and 2 give the counter about a fifth of the row. The minWidth of 0 lets a
 * long text shrink below its natural width, so it can be cut with an ellipsis.
 */
function FooterText({ text, style, maxLines, id, right, role }: { text: string; style: LabelProperties; maxLines: number | null; id?: string; right?: boolean; role?: 'alert' }): ReactElement {
  return (
    <span id={id} role={role} style={{
      flex: right ? 2 : 8, minWidth: 0, paddingTop: 4, ...(right ? { paddingRight: 16, textAlign: 'end' } : { paddingLeft: 16 }),
      ...labelTextCss(style), ...lineLimitCss(maxLines, 'ellipsis', style.height),
    }}>
      {text}
    </span>
  );
}

/**
 * Returns the caller's object, or one created on first need and kept for later drawings. The ref
 * is taken before the early return so that the order of hooks stays the same. It does not dispose
 * of anything; the effects of the widget do that for the objects it owns.
 */
function useOwned<T extends { dispose(): void }>(given: T | undefined, create: () => T): T {
  const owned = useRef<T | null>(null);
  if (given) return given;
  owned.current ??= create();
  return owned.current;
}

export function CustomTextFieldWidget(props: { styleKey: string; keyboardType: TextInputType } & CustomTextFieldProps): ReactElement {
  const {
    styleKey, keyboardType, label, hint, innerHintText, semanticLabel, initialValue, maxLength, hintMaxLines, errorMaxLines, prefixIcon, suffixIcon,
    textInputAction, inputFormatters, validator, autoValidateMode, onChanged, onTap, onSaved, onCleared, onInvalidInput,
  } = props;
  // Null has its own meaning here, no limit, so only undefined may become 1; a ?? would turn null
  // into 1 as well.
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const enabled = props.enabled ?? true;
  const readOnly = props.readOnly ?? false;
  const required = props.required ?? false;
  const enableEraseIcon = props.enableEraseIcon ?? true;
  const isReverted = props.isReverted ?? false;
  useThemeRevision();
  const id = useId();
  const form = useZrvForm();
  const focusNode = useOwned(props.focusNode, () => new FocusNode());
  const controller = useOwned(props.controller, () => new TextEditingController(initialValue ?? ''));
  // Together with ownsController this decides what the cleanups may dispose of: only what this
  // field created.
  const ownsFocus = !props.focusNode;
  const ownsController = !props.controller;
  // The text lives in the controller and not in React state, so a change of it needs an explicit
  // redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A given node may already have the focus, so the state starts from the node and not from false.
  const [hasFocus, setHasFocus] = useState(focusNode.hasFocus);
  // The form field: its value and its error text, apart from the controller's text.
  const value = useRef<string | null>(controller.text);
  // The result of the last validate call. Edits do not clear it, so an error stays shown until
  // validate runs again.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Set by the first edit and never reset; "onUserInteraction" waits for it.
  const interacted = useRef(false);
  // Lengths are counted as string length, so an emoji outside the basic plane counts as two.
  const limit = maxLength !== undefined && maxLength > 0 ? maxLength : null;
  // The number is capped, so a controller text of 12 characters with a limit of 10 shows 10/10.
  const counterOf = (text: string) => (limit === null ? '' : `${Math.min(text.length, limit)}/${limit}`);
  const [counter, setCounter] = useState(() => counterOf(controller.text));
  const boxRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const mounted = useRef(true);

  // Reads the value from the ref, so it sees an edit made since the last drawing. The return value
  // is what the form uses.
  const validate = (): boolean => {
    const error = validator?.(value.current) ?? null;
    setErrorText(error);
    return error === null;
  };
  // The focus subscription and the form registration outlive one drawing. They call through this
  // ref, so they reach the newest validator without subscribing again.
  const validateRef = useRef(validate);
  validateRef.current = validate;

  useEffect(() => {
    // Set again on every run, because the cleanup clears it also when the controller is exchanged.
    mounted.current = true;
    const unsubscribe = controller.subscribe((next) => {
      // The form value follows the controller, also when its owner sets the text.
      value.current = next;
      if (mounted.current) redraw();
    });
    return () => {
      mounted.current = false;
      // Unsubscribes before disposing, and disposes only of its own controller.
      unsubscribe();
      if (ownsController) controller.dispose();
    };
  }, [controller, ownsController]);

  useEffect(() => {
    const unsubscribe = focusNode.subscribe((focused) => {
      // Stops a late focus change from setting state in a field that is gone.
      if (!mounted.current) return;
      setHasFocus(focused);
      // Leaving the field shows its error at once, unless the caller chose when to validate.
      if (!focused && autoValidateMode === undefined) validateRef.current();
    });
    return () => {
      unsubscribe();
      if (ownsFocus) focusNode.dispose();
    };
  }, [focusNode, ownsFocus, autoValidateMode]);

  // The layout phase comes before the other effects, so the node has its input by the time they
  // subscribe and before the browser paints.
  useLayoutEffect(() => {
    focusNode._attach(inputRef.current);
  }, [focusNode]);

  // Outside a form there is nothing to register. What register returns becomes the cleanup.
  // onSaved is a dependency, so a new callback registers the field again.
  useEffect(() => {
    if (!form) return;
    return form.register({ validate: () => validateRef.current(), save: () => onSaved?.(value.current) });
  }, [form, onSaved]);

  const text = controller.text;
  // Validation that the mode asks for at every drawing.
  const liveError = autoValidateMode === 'always' || (autoValidateMode === 'onUserInteraction' && interacted.current) ? (validator?.(value.current) ?? null) : null;
  // An error found in this drawing comes before the stored one.
  const shownError = liveError ?? errorText;
  const state = _getCurrentState(hasFocus, text, shownError);

  // Has no dependency list, so it runs after every drawing and may pass the same message many
  // times; the callback must cope with repeats.
  useEffect(() => {
    if (state.message !== null) onInvalidInput?.(state.message);
  });

  const style = resolveTextFieldStyle(styleKey, isReverted);
  const idleBorder = isReverted ? WhiteLabelColor.primary300 : WhiteLabelColor.primary100;
  const focusBorder = WhiteLabelColor.branding100;
  const errorColor = WhiteLabelColor.destructive200;

  const footerId = `${id}-footer`;
  // React's ids can hold characters that a class selector would need escaped, so they are removed:
  // ":r1:" gives "zrv-input-r1".
  const inputClass = `zrv-input-${id.replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const hintCss = labelTextCss(style.hintStyle);
  // Inline styles cannot reach a placeholder, so it needs a rule with a class of its own. The
  // opacity is set because some browsers dim placeholders by default.
  const placeholderRule = `.${inputClass}::placeholder { color: ${hintCss.color}; font-size: ${String(hintCss.fontSize)}; font-style: ${String(hintCss.fontStyle)}; opacity: 1; }`;
  // Without a hint an empty span keeps the share of 8, so the counter stays at the right.
  const normalFooter = onInvalidInput ? null : (
    <>
      {hint ? <FooterText text={hint} style={style.hintStyle} maxLines={hintMaxLines ?? null} /> : <span style={{ flex: 8 }} />}
      {limit !== null ? <FooterText text={counter} style={style.hintStyle} maxLines={1} right /> : null}
    </>
  );

  // The order matters. Clearing the controller lets its subscriber write the new text into the
  // form value, so null must be set afterwards, and onCleared comes last so that a save inside it
  // gets null. onChanged is not called here.
  const erase = () => {
    controller.clear();
    value.current = null;
    setCounter(counterOf(''));
    onCleared?.();
  };
  const eraseIcon = (
    <button type="button" aria-label={LanguageString.localized('text_field_erase')} data-key={`${styleKey}.erase`}
      // Keeps the focus in the field, so the press lands.
      onPointerDown={(e) => e.preventDefault()} onMouseDown={(e) => e.preventDefault()} onClick={erase}
      style={{ border: 'none', background: 'transparent', padding: 4, margin: 0, cursor: 'pointer', display: 'inline-flex' }}>
      <IconGlyph codePoint={Icons.close} size={20} color={focusBorder.css} />
    </button>
  );

  // Turns the status into footer, border and end icon in one place. An error replaces the hint,
  // the counter and any suffix or erase icon, also while the field has the focus.
  const property = ((): ZrvTextFieldProperty => {
    switch (state.status) {
      case ZrvTextFieldStatus.focused:
        return { footer: normalFooter, borderColor: focusBorder, endIcon: null };
      case ZrvTextFieldStatus.filledFocused:
        // The suffix icon wins over the erase icon, and neither is drawn in an empty field.
        return { footer: normalFooter, borderColor: focusBorder, endIcon: suffixIcon ?? (enableEraseIcon ? eraseIcon : null) };
      case ZrvTextFieldStatus.error:
        return {
          footer: onInvalidInput ? null : <FooterText text={state.message ?? ''} style={style.errorStyle} maxLines={errorMaxLines ?? null} role="alert" />,
          borderColor: errorColor,
          endIcon: <IconGlyph codePoint={Icons.errorOutline} size={20} color={errorColor.css} />,
        };
      // Covers idle and filledIdle, which differ in status but look the same here.
      default:
        return { footer: normalFooter, borderColor: idleBorder, endIcon: null };
    }
  })();

  const onEdit = (raw: string) => {
    // Runs the formatters in order. Each gets the text before the edit and the result of the
    // formatter before it.
    const next = (inputFormatters ?? []).reduce((t, format) => format(controller.text, t), raw);
    // Clips after formatting, so a formatter that lengthens the text cannot pass the limit: with a
    // limit of 2, "abc" made upper case ends as "AB".
    const clipped = limit !== null ? next.slice(0, limit) : next;
    // The controller and the form value are set before onChanged, so the callback finds both up to
    // date.
    controller.text = clipped;
    interacted.current = true;
    value.current = clipped;
    onChanged?.(clipped);
    if (limit !== null) setCounter(counterOf(clipped));
    // The interacted flag is a ref and draws nothing by itself; this redraw lets the validation of
    // "onUserInteraction" show.
    redraw();
  };

  // The label moves up for focus or text, so it never covers a value.
  const floated = hasFocus || text !== '';
  const labelStyle = style.labelStyle;
  // With a label the padding is 22 above and 8 below, without one 15 and 15. Both add up to 30, so
  // a label does not change the height, only where the text sits.
  const inputCss: CSSProperties = {
    display: 'block', width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', margin: 0,
    padding: label ? `${22 / 16}rem 0 ${8 / 16}rem` : `${15 / 16}rem 0`,
    ...labelTextCss(labelStyle), color: WhiteLabelColor.primary800.css, resize: 'none',
  };
  // maxLines alone decides between textarea and input; the keyboard type "multiline" does not.
  const multiline = maxLines === null || maxLines > 1;
  // Shared by the input and the textarea, so both behave the same apart from rows, type and
  // inputMode.
  const inputProps = {
    id,
    ref: inputRef,
    value: text,
    className: inputClass,
    // Under a label the placeholder waits until the label has moved up.
    placeholder: !label || floated ? innerHintText : undefined,
    disabled: !enabled,
    readOnly,
    // A node that refuses focus keeps the field out of the Tab order and off a tap's focus.
    tabIndex: focusNode.canRequestFocus ? undefined : -1,
    onMouseDown: focusNode.canRequestFocus ? undefined : (e: { preventDefault(): void }) => e.preventDefault(),
    maxLength: limit ?? undefined,
    autoCorrect: 'off',
    autoCapitalize: 'off',
    spellCheck: false,
    required,
    'aria-label': semanticLabel,
    'aria-required': required || undefined,
    'aria-invalid': state.status === ZrvTextFieldStatus.error || undefined,
    'aria-describedby': property.footer ? footerId : undefined,
    enterKeyHint: textInputAction && textInputAction !== 'newline' && textInputAction !== 'previous' ? textInputAction : undefined,
    'data-key': styleKey,
    'data-status': state.status,
    style: { ...inputCss, ...(multiline && maxLines === null ? { fieldSizing: 'content' } : {}) } as CSSProperties,
    // Gaining focus is reported by the input alone, losing it by the box around it, because the
    // erase button shares that box.
    onFocus: () => focusNode._setFocus(true),
    onClick: () => {
      onTap?.();
      // onTap may set the controller's text, as a picker would, so the form value is read again
      // after it.
      value.current = controller.text;
    },
    onChange: (e: { target: { value: string } }) => onEdit(e.target.value),
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      // In a textarea Enter keeps its own meaning and starts a new line.
      if (e.key === 'Enter' && !multiline) {
        e.preventDefault();
        // "done" closes the keyboard; every other action moves on to the next field.
        if (textInputAction === 'done') inputRef.current?.blur();
        else if (inputRef.current) focusNextAfter(inputRef.current);
      }
    },
  };

  return (
    <div data-key={`${styleKey}.field`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div ref={boxRef}
        onBlur={(e) => {
          // Blur events bubble in React, so a move of the focus to a button inside the box also
          // arrives here and must not count as leaving. When the focus goes nowhere relatedTarget
          // is null, which contains answers with false, so the field is left.
          if (!boxRef.current?.contains(e.relatedTarget as Node | null)) focusNode._setFocus(false);
        }}
        style={{
          position: 'relative', display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px', borderRadius: 12,
          background: style.fillColor.css, border: `1px solid ${property.borderColor.css}`, opacity: enabled ? 1 : 0.6,
        }}>
        <style href={placeholderRule} precedence="zrv">{placeholderRule}</style>
        {prefixIcon ? <span style={{ display: 'inline-flex' }}>{prefixIcon}</span> : null}
        <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
          {label ? (
            <label htmlFor={id} style={{
              position: 'absolute', left: 0, right: 0, top: floated ? `${6 / 16}rem` : '50%', transform: floated ? 'none' : 'translateY(-50%)',
              pointerEvents: 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
              ...labelTextCss(labelStyle), fontSize: textSize(floated ? labelStyle.fontSize * 0.8 : labelStyle.fontSize),
              transition: 'top 150ms, font-size 150ms',
            }}>
              {label}
              {/* A line height of 0 keeps the large mark from pushing the floated label onto the value. */}
              {required ? <span aria-hidden="true" style={{ color: errorColor.css, fontSize: textSize(20), lineHeight: 0 }}>*</span> : null}
            </label>
          ) : null}
          {multiline ? <textarea {...inputProps} rows={maxLines ?? 1} /> : <input {...inputProps} type={INPUT_TYPES[keyboardType]?.type ?? 'text'} inputMode={INPUT_TYPES[keyboardType]?.inputMode} />}
        </div>
        {property.endIcon ? <span style={{ display: 'inline-flex', alignItems: 'center', alignSelf: 'center' }}>{property.endIcon}</span> : null}
      </div>
      {property.footer ? (
        <div id={footerId} data-key={`${styleKey}.footer`} style={{ display: 'flex', justifyContent: 'space-between' }}>
          {property.footer}
        </div>
      ) : null}
    </div>
  );
}
