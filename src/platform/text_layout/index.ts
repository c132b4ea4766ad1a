export { BrowserTextLayout, EstimatingTextLayout, type TextLayout, type TextLayoutRequest, type TextLayoutResult } from './text_layout';
