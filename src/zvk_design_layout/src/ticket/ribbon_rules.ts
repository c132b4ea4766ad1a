// When and what the activation ribbon shows on the day of an event. The V3 evaluation runs on the
// device clock and knows the preparation signal; the V4 one runs on trusted time and does not.
import type { DateTime } from '../../../core/model';
import { LanguageString } from '../../../core/facade';
import { DesignSystemUtils } from '../../../design_system';
import { RibbonType, RibbonTypeV4 } from '../ticket_layouts/di/ticket_preview_contracts';

export { RibbonType, RibbonTypeV4 };

/** The adapter state as the ribbon service reports it; only `poweredOn` counts as on. */
export type BluetoothStateName = string;

/** The three times of the ticket's event; any may be missing or unreadable (then absent). */
export interface RibbonTimes {
  readonly gateOpening: DateTime | null;
  readonly ribbonEnd: DateTime | null;
  readonly eventStart: DateTime | null;
}

export interface RibbonInputs {
  readonly featureOn: boolean;
  readonly now: DateTime;
  /** Null when the ticket's event is not stored. */
  readonly times: RibbonTimes | null;
  /** An activation record exists and its method is not a deactivation. */
  readonly activated: boolean;
  readonly bluetooth: BluetoothStateName;
}

const MATCH_DAY_PATTERN = 'dd MMM yy';

export function isMatchDay(now: DateTime, eventStart: DateTime): boolean {
  return DesignSystemUtils.dateTimeToStringLocal(now, MATCH_DAY_PATTERN) === DesignSystemUtils.dateTimeToStringLocal(eventStart, MATCH_DAY_PATTERN);
}

type Phase = 'none' | 'before' | 'activated' | 'after';

function phase(i: RibbonInputs): Phase {
  const t = i.times;
  // An event that is not stored, or whose start cannot be read, has no window.
  if (!i.featureOn || t === null || t.eventStart === null || t.gateOpening === null) return 'none';
  const end = t.ribbonEnd ?? t.eventStart;
  if (!isMatchDay(i.now, t.eventStart) || !i.now.isBefore(end)) return 'none';
  const afterGate = i.now.isAfter(t.gateOpening);
  if (afterGate && i.activated) return 'activated';
  if (!afterGate) return 'before';
  return 'after';
}

export function evaluateRibbonV3(i: RibbonInputs, signal: boolean): RibbonType {
  switch (phase(i)) {
    case 'none': return 'none';
    case 'before': return 'beforeGateOpening';
    case 'activated': return 'activatedAfterGate';
    case 'after':
      if (i.bluetooth !== 'poweredOn') return 'afterGateBluetoothOff';
      return signal ? 'afterGateBluetoothOnWithSignal' : 'afterGateBluetoothOnNoSignal';
  }
}

export function evaluateRibbonV4(i: RibbonInputs): RibbonTypeV4 {
  switch (phase(i)) {
    case 'none': return 'none';
    case 'before': return 'beforeRibbonStartTime';
    case 'activated': return 'activatedAfterRibbonStartTime';
    case 'after': return i.bluetooth === 'poweredOn' ? 'afterRibbonStartTimeBluetoothOn' : 'afterRibbonStartTimeBluetoothOff';
  }
}

export type RibbonColor = 'ribbon100' | 'ribbon200' | 'ribbon300' | 'ribbon400' | 'ribbon500' | 'ribbon600';

export interface RibbonLook {
  readonly textKey: string;
  readonly background: RibbonColor;
  readonly foreground: RibbonColor;
  readonly fill: 'gateTime' | 'activationLabel' | null;
}

type Shown<T> = Exclude<T, 'none'>;

const YELLOW = { background: 'ribbon500', foreground: 'ribbon600' } as const;
const GREEN = { background: 'ribbon300', foreground: 'ribbon400' } as const;
const BLUE = { background: 'ribbon100', foreground: 'ribbon200' } as const;

export const RIBBON_LOOK_V3: Readonly<Record<Shown<RibbonType>, RibbonLook>> = {
  beforeGateOpening: { textKey: 'ribbon_message01_android', ...YELLOW, fill: 'gateTime' },
  afterGateBluetoothOff: { textKey: 'ribbon_message02_android', ...YELLOW, fill: null },
  afterGateBluetoothOnNoSignal: { textKey: 'ribbon_message03', ...YELLOW, fill: null },
  afterGateBluetoothOnWithSignal: { textKey: 'ribbon_message04', ...GREEN, fill: null },
  activatedAfterGate: { textKey: 'ribbon_message05', ...BLUE, fill: 'activationLabel' },
};

export const RIBBON_LOOK_V4: Readonly<Record<Shown<RibbonTypeV4>, RibbonLook>> = {
  beforeRibbonStartTime: { textKey: 'ribbon_message01_android', ...YELLOW, fill: 'gateTime' },
  afterRibbonStartTimeBluetoothOff: { textKey: 'ribbon_message02_android', ...YELLOW, fill: null },
  afterRibbonStartTimeBluetoothOn: { textKey: 'ribbon_message03', ...GREEN, fill: null },
  activatedAfterRibbonStartTime: { textKey: 'ribbon_message05', ...BLUE, fill: 'activationLabel' },
};

export interface RibbonTextInputs {
  readonly gateOpening: DateTime | null;
  readonly eventTimeFormat: string;
  /** The key/value pair naming where to go, or nothing. */
  readonly activationLabel: { readonly key: string | null; readonly value: string | null } | null;
  readonly localized?: (key: string) => string;
}

export function ribbonText(look: RibbonLook, i: RibbonTextInputs): string {
  const localized = i.localized ?? ((k: string) => LanguageString.localized(k));
  const text = localized(look.textKey);
  if (look.fill === 'gateTime') {
    const time = i.gateOpening ? DesignSystemUtils.dateTimeToString(i.gateOpening.toLocal(), i.eventTimeFormat) : '';
    return DesignSystemUtils.customSprintf(text, [time]);
  }
  if (look.fill === 'activationLabel') {
    const key = i.activationLabel?.key ?? '';
    const value = i.activationLabel?.value ?? '';
    const placeholders = text.split('%s').length - 1;
    return DesignSystemUtils.customSprintf(text, placeholders === 2 ? [key === '' ? '' : localized(key), value] : [value]);
  }
  return text;
}

/**
 * Runs asynchronous evaluations and hands on only the newest one's answer: an older evaluation that
 * completes late is dropped, so a slow trusted-time read never draws a stale state.
 */
export class LatestEvaluation<T> {
  private generation = 0;
  private stopped = false;

  constructor(private readonly onResult: (value: T) => void) {}

  run(evaluate: () => Promise<T>): void {
    const mine = ++this.generation;
    evaluate().then(
      (value) => {
        if (!this.stopped && mine === this.generation) this.onResult(value);
      },
      () => undefined,
    );
  }

  stop(): void {
    this.stopped = true;
  }
}
