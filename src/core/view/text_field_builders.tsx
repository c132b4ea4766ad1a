// The builders of the form inputs: each turns a few arguments into one input of a form.
import type { ReactElement } from 'react';
import {
  CustomTextFieldWidget, WhiteLabelColor, type CustomTextFieldProps, type TextInputAction, type TextInputFormatter, type TextInputType,
  type FocusNode, type TextEditingController,
} from '../../design_system';
import { FormField } from './form_field';
import { HtmlToggleSwitchDetail, ToggleSwitchStyle, textCss, type SwitchTextStyle } from './html_toggle_switch';

/**
 * `key` sits among the options because React keeps it back from a component's props.
 * `customTextField` takes it out and sets it on the element itself.
 */
export type CustomTextFieldOptions = CustomTextFieldProps & { key?: string };

/** Lets through only the digits of what was typed or pasted. */
export const digitsOnlyFormatter: TextInputFormatter = (_old, next) => next.replace(/[^0-9]/g, '');

/**
 * `hintCode` reaches the input under the name `hint`, and a missing `required` counts as false.
 * The other options pass through under their own names.
 */
export interface NumberFieldOptions {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  hintCode?: string;
  hintMaxLines?: number;
  innerHintText?: string;
  semanticLabel?: string;
  maxLength?: number;
  required?: boolean;
}

/**
 * There is no `hintCode` or `required` here, since `confirmedCode` takes the first as an argument
 * and fixes the second to false.
 */
export interface ConfirmedCodeOptions {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  hintMaxLines?: number;
  innerHintText?: string;
  semanticLabel?: string;
  maxLength?: number;
  onSaved?: (value: string | null) => void;
}

export interface HtmlToggleSwitchOptions {
  enabled?: boolean;
  onSaved?: (value: boolean | null) => void;
}

/**
 * Shared by the switch's text and the error message below it, which overrides only the colour and
 * adds padding.
 */
function switchBodyStyle(): SwitchTextStyle {
  return { color: WhiteLabelColor.primary600, fontSizePx: 12, fontWeight: 400, decorationColor: WhiteLabelColor.branding100 };
}

export const TextFieldBuilders = {
  // The options are spread last, so an entry named `styleKey` or `keyboardType` would win over the
  // arguments. `id` becomes the style key only; the React key stays unset unless the options carry
  // one.
  customTextField(id: string, keyboardType: TextInputType, options: CustomTextFieldOptions = {}): ReactElement {
    const { key, ...rest } = options;
    return <CustomTextFieldWidget key={key} styleKey={id} keyboardType={keyboardType} {...rest} />;
  },

  // The numeric keyboard alone does not stop other characters, so the formatter strips them:
  // `12a-3` becomes `123`, and `1.5` becomes `15`. The value stays a string, which keeps leading
  // zeros.
  number(
    id: string,
    initialValue: string | undefined,
    label: string | undefined,
    onSaved: ((value: string | null) => void) | undefined,
    textInputAction: TextInputAction | undefined,
    validator: ((value: string | null) => string | null | undefined) | undefined,
    options: NumberFieldOptions = {},
  ): ReactElement {
    const { hintCode, required, ...rest } = options;
    // `rest` comes first so that the settings after it win over an option of the same name.
    return TextFieldBuilders.customTextField(id, 'number', {
      ...rest,
      initialValue,
      label,
      onSaved,
      textInputAction,
      validator,
      hint: hintCode,
      required: required ?? false,
      inputFormatters: [digitsOnlyFormatter],
      enableEraseIcon: false,
    });
  },

  // A number field with the fixed id `confirm` and no initial value, label or validator, so two of
  // them on one page would share that id.
  confirmedCode(hintCode: string | undefined, options: ConfirmedCodeOptions = {}): ReactElement {
    // `onSaved` is taken out because `number` expects it as a positional argument, not as an
    // option.
    const { onSaved, ...rest } = options;
    return TextFieldBuilders.number('confirm', undefined, undefined, onSaved, 'done', undefined, { ...rest, hintCode, required: false });
  },

  htmlToggleSwitch(
    id: string,
    initialValue: boolean | null,
    required: boolean,
    htmlText: string,
    validator: (value: boolean | null) => string | null | undefined,
    options: HtmlToggleSwitchOptions = {},
  ): ReactElement {
    const enabled = options.enabled ?? true;
    // With `id` as the React key, a different id mounts a new field instead of carrying over the
    // state of the old one.
    return (
      <FormField<boolean | null> key={id} initialValue={initialValue} validator={validator} onSaved={options.onSaved} enabled={enabled}
        autoValidateMode="onUserInteraction"
        builder={(field) => {
          // An empty error text still shows the error colours.
          const isError = field.errorText !== null;
          const body = switchBodyStyle();
          const link: SwitchTextStyle = { color: WhiteLabelColor.branding100, fontSizePx: 12, fontWeight: 400 };
          // Only the second colour depends on the error; the other two stay the same in both
          // states.
          const switchStyle = new ToggleSwitchStyle(
            WhiteLabelColor.branding100,
            isError ? WhiteLabelColor.destructive200 : WhiteLabelColor.primary400,
            WhiteLabelColor.primary100,
          );
          // An error text of null shows no error, an empty one changes the colours without a
          // message, and `Required` does both. `isError || undefined` drops the attribute when
          // there is no error. `??` turns only null into undefined, so a value of false still
          // reaches the switch. A disabled field passes no change handler.
          return (
            <div data-key={id} data-error={isError || undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <div style={{ alignSelf: 'stretch' }}>
                <HtmlToggleSwitchDetail elementKey={`${id}.detail`} bodyStyle={body} linkStyle={link} switchStyle={switchStyle} htmlText={htmlText}
                  value={field.value ?? undefined} isRequired={required} onChanged={enabled ? (v) => field.didChange(v) : undefined} />
              </div>
              {field.errorText ? (
                <span role="alert" data-key={`${id}.error`} style={{ ...textCss(body), color: WhiteLabelColor.destructive200.css, padding: '0 8px 8px' }}>
                  {field.errorText}
                </span>
              ) : null}
            </div>
          );
        }}
      />
    );
  },
};
