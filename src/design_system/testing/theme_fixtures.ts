// Themes for tests: theme data with chosen colour slots, and a theme of a light and a dark data.
import { ColorValue } from '../theme/color_value';
import { ThemeBase, ThemeDataBase, type IThemeData } from '../theme/theme_types';
import { ZrvColor, type ZrvColorSlot } from '../theme/zrv_color';

export class FixtureThemeData extends ThemeDataBase {
  constructor(private readonly slots: Partial<Record<ZrvColorSlot, number>> = {}) {
    super();
  }

  get color(): ZrvColor {
    const values: Partial<Record<ZrvColorSlot, ColorValue>> = {};
    for (const [slot, argb] of Object.entries(this.slots)) values[slot as ZrvColorSlot] = new ColorValue(argb);
    return new ZrvColor(values);
  }
}

export class FixtureTheme extends ThemeBase {
  constructor(
    readonly lightTheme: IThemeData = new FixtureThemeData(),
    readonly darkTheme: IThemeData | null = null,
  ) {
    super();
  }
}
