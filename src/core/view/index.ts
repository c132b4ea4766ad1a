export { InputField, type ConfirmedCodeOptions } from './input_field';
export { useLocaleState } from './locale_state';
export { PageResult, usePageBack } from './page_back';
export { BAR_HEIGHT, LargeTitleScaffold, LargeTitleScaffoldBackIcon, type LargeTitleScaffoldProps } from './large_title_scaffold';
export { WarningBanner, WarningBannerContent, type BoxShadow, type WarningBannerGesture, type WarningBannerProps } from './warning_banner';
export { APP_ICON_METHOD, AppIconWidget } from './app_icon_widget';
export { buildMoreRow, moreInformationRows } from './more_information_rows';
export { FormPage, closeKeyboard } from './form_page';
