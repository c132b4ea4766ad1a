export { BrowserTextLayout, EstimatingTextLayout, styledLayoutRequest, type LayoutTextStyle, type TextLayout, type TextLayoutRequest, type TextLayoutResult } from './text_layout';
