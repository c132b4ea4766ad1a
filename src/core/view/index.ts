export { FormField, type FormFieldProps, type FormFieldState } from './form_field';
export { HtmlToggleSwitchDetail, ToggleSwitch, ToggleSwitchStyle, type HtmlToggleSwitchDetailProps, type SwitchTextStyle } from './html_toggle_switch';
export { InputField, digitsOnlyFormatter, type ConfirmedCodeOptions, type CustomTextFieldOptions, type HtmlToggleSwitchOptions, type NumberFieldOptions } from './input_field';
