// Fonts of the style tables. Their family is the theme's primary font, which is the empty text:
// the platform's default family.
import { servingTheme } from '../theme/serving_theme';
import { ZrvFontStyle, ZrvWeight } from './enums';

/**
 * Read each time a font is made. A font made before a theme change keeps its old family, so tables
 * holding fonts must be rebuilt to follow the theme.
 */
function primaryFont(): string {
  return servingTheme().theme?.primaryFont ?? '';
}

export class ZrvFont {
  constructor(
    /** null: no family at all, which draws the same as the default. */
    readonly family: string | null,
    readonly size: number,
    readonly weight: ZrvWeight,
    readonly style: ZrvFontStyle = ZrvFontStyle.normal,
  ) {}

  /**
   * All ready-made fonts below come through here, so they share the theme's family and the normal
   * slant.
   */
  private static of(size: number, weight: ZrvWeight): ZrvFont {
    return new ZrvFont(primaryFont(), size, weight);
  }

  /**
   * The size must be given, while weight and slant stay as they are when omitted. The family
   * cannot be changed: a 24 w700 font copied with (28, w600) becomes 28 w600 in the same family.
   */
  copyWith(size: number, newWeight?: ZrvWeight, newStyle?: ZrvFontStyle): ZrvFont {
    return new ZrvFont(this.family, size, newWeight ?? this.weight, newStyle ?? this.style);
  }

  /**
   * A getter and not a constant, so that the family is looked up at each read. Every read makes a
   * new object, here and in the getters below; compare fonts by their fields.
   */
  static get defaultFont(): ZrvFont {
    return ZrvFont.of(15, ZrvWeight.normal);
  }
  static get font9W400(): ZrvFont {
    return ZrvFont.of(9, ZrvWeight.w400);
  }
  static get font11W400(): ZrvFont {
    return ZrvFont.of(11, ZrvWeight.w400);
  }
  static get font11W700(): ZrvFont {
    return ZrvFont.of(11, ZrvWeight.w700);
  }
  static get font12W400(): ZrvFont {
    return ZrvFont.of(12, ZrvWeight.w400);
  }
  static get font12W600(): ZrvFont {
    return ZrvFont.of(12, ZrvWeight.w600);
  }
  static get font13W400(): ZrvFont {
    return ZrvFont.of(13, ZrvWeight.w400);
  }
  static get font13W500(): ZrvFont {
    return ZrvFont.of(13, ZrvWeight.w500);
  }
  static get font13W600(): ZrvFont {
    return ZrvFont.of(13, ZrvWeight.w600);
  }
  static get font13W700(): ZrvFont {
    return ZrvFont.of(13, ZrvWeight.w700);
  }
  static get font15W400(): ZrvFont {
    return ZrvFont.of(15, ZrvWeight.w400);
  }
  static get font15W600(): ZrvFont {
    return ZrvFont.of(15, ZrvWeight.w600);
  }
  static get font15W700(): ZrvFont {
    return ZrvFont.of(15, ZrvWeight.w700);
  }
  static get font17W700(): ZrvFont {
    return ZrvFont.of(17, ZrvWeight.w700);
  }
  static get font24W500(): ZrvFont {
    return ZrvFont.of(24, ZrvWeight.w500);
  }
  static get font24W700(): ZrvFont {
    return ZrvFont.of(24, ZrvWeight.w700);
  }
  static get font26W700(): ZrvFont {
    return ZrvFont.of(26, ZrvWeight.w700);
  }
  static get font34W700(): ZrvFont {
    return ZrvFont.of(34, ZrvWeight.w700);
  }
}
