export { ValueNotifier, type ValueListenable } from './value_notifier';
export { PageController } from './page_controller';
export { HorizontalPager, useStagedParts, type HorizontalPagerProps } from './horizontal_pager';
export { DotPageIndicator, visibleWindowStart, type DotPageIndicatorProps } from './dot_page_indicator';
export { PagerStepButtons, type PagerStepButtonsProps } from './pager_step_buttons';
