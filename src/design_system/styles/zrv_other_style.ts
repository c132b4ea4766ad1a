// Styles of HTML text: links and body.
import { ZrvThemeManager } from '../theme/zrv_theme_manager';
import { ZrvDecoration } from './enums';
import { ZrvFont } from './zrv_font';
import { ZrvTextStyle } from './zrv_text_style';

export interface IOtherStyle {
  readonly aTagHtml: ZrvTextStyle;
  readonly body: ZrvTextStyle;
}

export class ZrvOtherStyle implements IOtherStyle {
  get aTagHtml(): ZrvTextStyle {
    return new ZrvTextStyle({ font: ZrvFont.defaultFont, color: ZrvThemeManager.shared.colorSet.info100, decoration: ZrvDecoration.underline });
  }

  /** The label table's "body". */
  get body(): ZrvTextStyle {
    return new ZrvTextStyle({ font: ZrvFont.defaultFont, color: ZrvThemeManager.shared.colorSet.primary800 });
  }
}
