export { DesignSystemUtils } from './design_system_utils';
export type { DateTextOptions } from './date_time_text';
export type { PriceValue } from './price_text';
export {
  MaterialIconData, SvgIconData, type MeasuredTextStyle, type PrefixIcon, type PrefixIconData, type TextAlignment, type TextDirection,
} from './text_layout';
