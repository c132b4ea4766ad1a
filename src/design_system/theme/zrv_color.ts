// The colour set: the nineteen colours a theme may fill, and the built-in default of every colour
// for the brightness that serves.
import { ColorValue } from './color_value';
import { servingTheme } from './serving_theme';

/**
 * The slot type, the constructor's copy, setMembers and equals all work from this list, so a name
 * added here takes part in each of them. A colour that needs a fallback also needs an entry in the
 * table below and a getter.
 */
export const ZRV_COLOR_SLOTS = [
  'primary100', 'primary200', 'primary300', 'primary400', 'primary500', 'primary600', 'primary700', 'primary800',
  'branding100', 'branding200', 'branding300', 'success100', 'success200', 'destructive100', 'destructive200',
  'gradient100Begin', 'gradient100End', 'info100', 'snakeColor',
] as const;
export type ZrvColorSlot = (typeof ZRV_COLOR_SLOTS)[number];

/** Colours that have a built-in default: [dark, light]. */
const DEFAULTS = {
  primary100: [0xff242e42, 0xffffffff],
  primary200: [0xff1b2841, 0xfff4f7fa],
  primary300: [0xff051229, 0xffeff2f5],
  primary400: [0xff607190, 0xffdee4eb],
  primary500: [0xff788bac, 0xffa8b5c2],
  primary600: [0xffffffff, 0xff595959],
  primary700: [0xffffffff, 0xff3e4144],
  primary800: [0xffffffff, 0xff1d1d1d],
  branding100: [0xffd0bcff, 0xff6750a4],
  branding200: [0xffeaddff, 0xffeaddff],
  success100: [0xff407340, 0xffb6dab5],
  destructive100: [0xff96231e, 0xfff3bdbd],
  destructive200: [0xfff3bdbd, 0xff96231e],
  info100: [0xff0b6bc5, 0xff0b6bc5],
  cell500: [0xff988ce5, 0xff8e83d2],
  ribbon100: [0xffb9ddff, 0xffb9ddff],
  ribbon200: [0xff00172d, 0xff0b3762],
  ribbon300: [0xffb6dab5, 0xffb6dab5],
  ribbon400: [0xff113111, 0xff113111],
  ribbon500: [0xffffeab2, 0xffffeab2],
  ribbon600: [0xff584410, 0xff584410],
} as const satisfies Record<string, readonly [number, number]>;
/**
 * Wider than the slots in one direction and narrower in the other: cell and ribbon colours have
 * defaults but no slot, while branding300, success200, the gradient ends and snakeColor are slots
 * without an entry here.
 */
export type DefaultedColor = keyof typeof DEFAULTS;

/** The dark default only when dark is effective and the theme has dark data; else the light one. */
function _getDefaultColor(dark: number, light: number): ColorValue {
  // The choice depends on what the manager serves at this call, not on which theme data owns the
  // colour set. A set kept across a mode change therefore keeps its filled slots but may answer
  // other defaults. Each call makes a new instance, so compare with equals, not by identity.
  return new ColorValue(servingTheme().servesDarkTheme ? dark : light);
}

/** The built-in defaults, one getter per colour name. */
export class IColor {
  protected _default(name: DefaultedColor): ColorValue {
    // The table stores dark first. For branding100 this gives dark 0xffd0bcff and light
    // 0xff6750a4; swapping the two names would invert every default.
    const [dark, light] = DEFAULTS[name];
    return _getDefaultColor(dark, light);
  }

  /**
   * ZrvColor does not override the cell and ribbon getters, so they answer the default whatever
   * the host supplies.
   */
  get cell500(): ColorValue {
    return this._default('cell500');
  }
  get ribbon100(): ColorValue {
    return this._default('ribbon100');
  }
  get ribbon200(): ColorValue {
    return this._default('ribbon200');
  }
  get ribbon300(): ColorValue {
    return this._default('ribbon300');
  }
  get ribbon400(): ColorValue {
    return this._default('ribbon400');
  }
  get ribbon500(): ColorValue {
    return this._default('ribbon500');
  }
  get ribbon600(): ColorValue {
    return this._default('ribbon600');
  }
}

/** The colours of one theme data; an empty slot takes the default. Equal when all slots are. */
export class ZrvColor extends IColor {
  /**
   * Holds a key only for a slot that was filled; a missing key is what sends a read to the
   * default.
   */
  private readonly _slots: Partial<Record<ZrvColorSlot, ColorValue>>;

  /**
   * Copies the known slots into a fresh object, so later changes to the object passed in have no
   * effect and names outside the slot list are dropped.
   */
  constructor(values: Partial<Record<ZrvColorSlot, ColorValue | undefined>> = {}) {
    super();
    const kept: Partial<Record<ZrvColorSlot, ColorValue>> = {};
    for (const slot of ZRV_COLOR_SLOTS) {
      const v = values[slot];
      // Tests for the presence of an object, not for its colour: a ColorValue of 0, fully
      // transparent black, is kept.
      if (v) kept[slot] = v;
    }
    this._slots = kept;
  }

  /** The slot as the theme filled it, without default. */
  get(slot: ZrvColorSlot): ColorValue | undefined {
    return this._slots[slot];
  }

  /** Slots that hold a value. */
  get setMembers(): ZrvColorSlot[] {
    // The result follows the order of the slot list, not the order in which the values were given.
    return ZRV_COLOR_SLOTS.filter((s) => this._slots[s] !== undefined);
  }

  /**
   * Looks only at what was filled, never at defaults. A set with primary100 filled by the very
   * default colour is thus unequal to an empty set, although both may read the same.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ZrvColor)) return false;
    return ZRV_COLOR_SLOTS.every((s) => {
      const a = this._slots[s];
      const b = other._slots[s];
      // Identity also covers two empty slots. If only the other side is filled, the second half
      // stops at undefined; if only this side is, ColorValue.equals answers false for undefined.
      return a === b || (a !== undefined && a.equals(b));
    });
  }

  /**
   * The parameter type admits only names that are both a slot and in the defaults table, so a slot
   * without a default cannot be passed here by mistake.
   */
  private _resolve(slot: ZrvColorSlot & DefaultedColor): ColorValue {
    return this._slots[slot] ?? this._default(slot);
  }

  get primary100(): ColorValue {
    return this._resolve('primary100');
  }
  get primary200(): ColorValue {
    return this._resolve('primary200');
  }
  get primary300(): ColorValue {
    return this._resolve('primary300');
  }
  get primary400(): ColorValue {
    return this._resolve('primary400');
  }
  get primary500(): ColorValue {
    return this._resolve('primary500');
  }
  get primary600(): ColorValue {
    return this._resolve('primary600');
  }
  get primary700(): ColorValue {
    return this._resolve('primary700');
  }
  get primary800(): ColorValue {
    return this._resolve('primary800');
  }
  get branding100(): ColorValue {
    return this._resolve('branding100');
  }
  get branding200(): ColorValue {
    return this._resolve('branding200');
  }
  /** The slot, else branding100 as resolved at opacity 0.2. */
  get branding300(): ColorValue {
    // Goes through the branding100 getter and not the raw slot, so a default branding colour is
    // used too. With the dark default 0xffd0bcff the result is 0x33d0bcff, as 0.2 * 255 = 51 =
    // 0x33.
    return this._slots.branding300 ?? this.branding100.withOpacity(0.2);
  }
  get success100(): ColorValue {
    return this._resolve('success100');
  }
  get destructive100(): ColorValue {
    return this._resolve('destructive100');
  }
  get destructive200(): ColorValue {
    return this._resolve('destructive200');
  }
  get info100(): ColorValue {
    return this._resolve('info100');
  }
  /**
   * This getter and the three below return the raw slot: with no default to fall back on, callers
   * must expect undefined.
   */
  get success200(): ColorValue | undefined {
    return this._slots.success200;
  }
  get gradient100Begin(): ColorValue | undefined {
    return this._slots.gradient100Begin;
  }
  get gradient100End(): ColorValue | undefined {
    return this._slots.gradient100End;
  }
  get snakeColor(): ColorValue | undefined {
    return this._slots.snakeColor;
  }
}
