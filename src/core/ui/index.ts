// The core kit: sheets, the life-cycle root and the small progress bar.
export { SheetNavigator, type OpenSheet, type SheetContext, type SheetOptions } from './sheet_navigator';
export { ModalBottomSheet, ModalBottomSheetExtension, SheetCross, type ShowExplanationOptions, type ShowModalOptions, type ShowOptions } from './modal_bottom_sheet';
export { SheetLayer } from './sheet_layer';
export { AppLifecycleStateData, LifeCycleReporter, LifeCycleWidget } from './life_cycle_widget';
export { ProgressIndicatorAnimation } from './progress_indicator_animation';
export { ShownState } from './shown_state';
export { ColorPageFlag } from './color_page_flag';
export { Announcer, AnnouncerRegion, type Announcement } from './announcer';
export { FlushBarNavigator, type OpenBar, type BarState } from './flush_bar_navigator';
export { CoreFlushBar, FlushBarColors, FlushBarLayer, type FlushBarContext } from './core_flush_bar';
export { ModalSelector, CONFIRM_OUTCOME_MS, type ModalSelectorProps } from './modal_selector';
export { PickerDialog, type PickerDialogProps } from './picker_dialog';
export { lazyScreen } from './lazy_screen';
export { Bloc, useBlocListener, useBlocState } from './bloc';
export {
  checkPhoneValidity, filterPhoneCodes, phoneCodeDigits, phoneDefaultValidator, phoneMainValidator, phoneOutput, splitPhoneNumber,
  type PhoneParts, type PhoneValidation,
} from './text_field/phone_input_rules';
export { loadPhoneNumberParser, loadedPhoneNumberParser, type ParsedPhoneNumber, type PhoneNumberParser } from './text_field/phone_number_parser';
export { PhoneInputWidget, type PhoneCodePicker, type PhoneInputWidgetProps } from './text_field/phone_input_widget';
export { rootNavigatorKey } from './root_navigator';
export { openUpgradeSheet, showUpgradeSheet, upgradeSheetOptions } from './upgrade_sheet';
