// Styles of HTML text: links and body.
import { servingTheme } from '../theme/serving_theme';
import { ZrvDecoration } from './enums';
import { ZrvFont } from './zrv_font';
import { ZrvTextStyle } from './zrv_text_style';

export interface IOtherStyle {
  readonly aTagHtml: ZrvTextStyle;
  readonly body: ZrvTextStyle;
}

export class ZrvOtherStyle implements IOtherStyle {
  /**
   * Made anew at each read, so link colour and font follow the serving theme without a cache.
   */
  get aTagHtml(): ZrvTextStyle {
    return new ZrvTextStyle({ font: ZrvFont.defaultFont, color: servingTheme().colorSet.info100, decoration: ZrvDecoration.underline });
  }

  /** The label table's "body". */
  get body(): ZrvTextStyle {
    // Built here and not looked up: a change to "body" in the label table has to be repeated here
    // to keep both equal.
    return new ZrvTextStyle({ font: ZrvFont.defaultFont, color: servingTheme().colorSet.primary800 });
  }
}
