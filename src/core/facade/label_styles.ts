// Label styles for foundation code that measures text. The design system installs its lookup at
// start-up; before that no style is known.

/** What measuring needs of a label style. */
export interface MeasuredLabelStyle {
  readonly fontFamily: string | null;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'italic' | 'normal';
  readonly height: number;
  readonly maxLines: number | null;
}

export type LabelStyleLookup = (name: string) => MeasuredLabelStyle | null;

let lookup: LabelStyleLookup | null = null;

export class LabelStyles {
  private constructor() {}

  static install(next: LabelStyleLookup | null): void {
    lookup = next;
  }

  static get(name: string): MeasuredLabelStyle | null {
    return lookup ? lookup(name) : null;
  }
}
