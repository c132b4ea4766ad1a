// A colour as 0xAARRGGBB; each component is byte / 255.

export class ColorValue {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return ((this.value >>> 24) & 0xff) / 255;
  }
  get red(): number {
    return ((this.value >>> 16) & 0xff) / 255;
  }
  get green(): number {
    return ((this.value >>> 8) & 0xff) / 255;
  }
  get blue(): number {
    return (this.value & 0xff) / 255;
  }

  /** The same red, green and blue at the given opacity (0 to 1), stored in 8 bits. */
  withOpacity(opacity: number): ColorValue {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new ColorValue(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** The colour as a CSS colour text. */
  get css(): string {
    return `rgba(${(this.value >>> 16) & 0xff}, ${(this.value >>> 8) & 0xff}, ${this.value & 0xff}, ${Number(this.alpha.toFixed(3))})`;
  }

  equals(other: unknown): boolean {
    return other instanceof ColorValue && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** A 0xAARRGGBB number as a CSS colour text. */
export function cssColor(argb: number): string {
  return new ColorValue(argb).css;
}
