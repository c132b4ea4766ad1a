export { useLocaleState } from './locale_state';
export { PageResult, usePageBack } from './page_back';
export { BAR_HEIGHT, LargeTitleScaffold, LargeTitleScaffoldBackIcon, type LargeTitleScaffoldProps } from './large_title_scaffold';
export { WarningBanner, WarningBannerContent, type BoxShadow, type WarningBannerGesture, type WarningBannerProps } from './warning_banner';
export { APP_ICON_METHOD, AppIconWidget } from './app_icon_widget';
export { MoreRowArrow, buildMoreRow, moreInformationRows, type MoreRowOptions } from './more_information_rows';
export { FormPage, closeKeyboard } from './form_page';
export { FormField, type FormFieldProps, type FormFieldState } from './form_field';
export { HtmlToggleSwitchDetail, ToggleSwitch, ToggleSwitchStyle, type HtmlToggleSwitchDetailProps, type SwitchTextStyle } from './html_toggle_switch';
export { digitsOnlyFormatter, type ConfirmedCodeOptions, type CustomTextFieldOptions, type HtmlToggleSwitchOptions, type NumberFieldOptions } from './text_field_builders';
export { genderIdentity, LANGUAGE_FIELD_ID, PHONE_FIELD_ID } from './choice_field_builders';
export { InputField } from './input_field';
export {
  CountryPickerWidget, DatePickerWidget, filterCountries, GenderInputWidget, LanguageInputWidget, PickerTextField,
  type CountryPickerWidgetProps, type DatePickerWidgetProps, type GenderInputWidgetProps, type LanguageInputWidgetProps, type PickerTextFieldProps,
} from './picker_inputs';
export { COUNTRY_FIELD_NAMES, FieldDataProfileForm, type FieldDataProfileFormProps } from './field_data_profile_form';
export { ALWAYS_HIDDEN_FIELDS, ProfileForm, shownProfileFields, type ProfileFormProps } from './profile_form';
