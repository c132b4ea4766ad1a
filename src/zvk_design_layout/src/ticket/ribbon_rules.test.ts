/*
 * Pins down three parts of the ribbon logic: which state a given time and Bluetooth condition lead
 * to, how a state's text is filled in, and which of several asynchronous answers is handed on. The
 * state cases start from one shared set of inputs, override a few fields and run through both the
 * V3 and the V4 evaluation, so each row shows where the two agree or differ. The text cases use a
 * small local dictionary, and the last group controls by hand when promises settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/model';
import { evaluateRibbonV3, evaluateRibbonV4, LatestEvaluation, RIBBON_LOOK_V3, RIBBON_LOOK_V4, ribbonText, type RibbonInputs } from './ribbon_rules';

const at = (h: number, m = 0, day = 10) => DateTime.local(2026, 5, day, h, m);
/**
 * The gate opens at 18:00, the event starts at 20:00 and the ribbon ends at 21:00, all on day 10.
 * `base` sets the clock to 17:00, so a case without overrides falls before the opening.
 */
const times = { gateOpening: at(18), ribbonEnd: at(21), eventStart: at(20) };
const base: RibbonInputs = { featureOn: true, now: at(17), times, activated: false, bluetooth: 'unknown' };

describe('ribbon evaluation', () => {
  // Columns are the name, the overrides, the signal, and the V3 and V4 results. Both limits are
  // strict: 18:00 still counts as before the opening, and 21:00 is already past the end. With no
  // end time, the 20:00 start closes the window. At 00:30 on day 11 the result is `none` even
  // though the end is 01:00, because the calendar day no longer matches the event's.
  it.each([
    ['feature off', { featureOn: false, now: at(19) }, false, 'none', 'none'],
    ['before the gate opening', {}, false, 'beforeGateOpening', 'beforeRibbonStartTime'],
    ['exactly at the gate opening', { now: at(18) }, false, 'beforeGateOpening', 'beforeRibbonStartTime'],
    ['after the opening, Bluetooth unknown', { now: at(19) }, false, 'afterGateBluetoothOff', 'afterRibbonStartTimeBluetoothOff'],
    ['after the opening, Bluetooth on, no signal', { now: at(19), bluetooth: 'poweredOn' }, false, 'afterGateBluetoothOnNoSignal', 'afterRibbonStartTimeBluetoothOn'],
    ['after the opening, Bluetooth on, signal', { now: at(19), bluetooth: 'poweredOn' }, true, 'afterGateBluetoothOnWithSignal', 'afterRibbonStartTimeBluetoothOn'],
    ['activated after the opening', { now: at(19), activated: true, bluetooth: 'poweredOff' }, false, 'activatedAfterGate', 'activatedAfterRibbonStartTime'],
    ['activated before the opening', { activated: true }, false, 'beforeGateOpening', 'beforeRibbonStartTime'],
    ['at the end time', { now: at(21) }, false, 'none', 'none'],
    ['no end time: the start ends it', { now: at(20), times: { ...times, ribbonEnd: null } }, false, 'none', 'none'],
    ['no gate opening time', { now: at(19), times: { ...times, gateOpening: null } }, false, 'none', 'none'],
    ['an end on the next day after midnight', { now: at(0, 30, 11), times: { ...times, ribbonEnd: at(1, 0, 11) } }, false, 'none', 'none'],
    ['event not stored', { times: null }, false, 'none', 'none'],
    ['another day', { now: at(17, 0, 9) }, false, 'none', 'none'],
  ] as const)('%s', (_name, over, signal, v3, v4) => {
    // The merge is shallow, so a case that changes one time has to spread `times` itself or it
    // would lose the other two.
    const inputs = { ...base, ...over } as RibbonInputs;
    expect(evaluateRibbonV3(inputs, signal)).toBe(v3);
    expect(evaluateRibbonV4(inputs)).toBe(v4);
  });
});

describe('ribbon text', () => {
  const texts: Record<string, string> = {
    ribbon_message01_android: 'Gates open at %s',
    one: 'Go to %s',
    two: '%s: %s',
    gate_title: 'Gate',
  };
  // An unknown key comes back as itself, so a wrong key shows up in the compared text.
  const localized = (k: string) => texts[k] ?? k;

  it('fills the gate opening time in the local event time format', () => {
    expect(ribbonText(RIBBON_LOOK_V4.beforeRibbonStartTime, { gateOpening: at(18), eventTimeFormat: 'HH:mm', activationLabel: null, localized })).toBe('Gates open at 18:00');
  });

  // The number of `%s` in the message decides the arguments. Two give the translated key and then
  // the value, so `%s: %s` becomes `Gate: North`; one gives the value alone. A null pair fills
  // both places with empty texts, leaving `: `.
  it.each([
    ['one placeholder gets the value', '%s', 'Go to %s', { key: 'gate_title', value: 'North' }, 'Go to North'],
    ['two placeholders get the translated label and the value', '%s %s', '%s: %s', { key: 'gate_title', value: 'North' }, 'Gate: North'],
    ['a missing pair gives empty texts', '%s %s', '%s: %s', null, ': '],
  ])('%s', (_n, _p, message, label, expected) => {
    const look = { ...RIBBON_LOOK_V3.activatedAfterGate };
    expect(ribbonText(look, { gateOpening: null, eventTimeFormat: 'HH:mm', activationLabel: label, localized: (k) => (k === 'ribbon_message05' ? message : localized(k)) })).toBe(expected);
  });

  it('uses the V4 green text for Bluetooth on and the V3 signal text', () => {
    expect(RIBBON_LOOK_V4.afterRibbonStartTimeBluetoothOn).toMatchObject({ textKey: 'ribbon_message03', background: 'ribbon300' });
    expect(RIBBON_LOOK_V3.afterGateBluetoothOnWithSignal).toMatchObject({ textKey: 'ribbon_message04', background: 'ribbon300' });
    expect(RIBBON_LOOK_V3.afterGateBluetoothOnNoSignal).toMatchObject({ textKey: 'ribbon_message03', background: 'ribbon500' });
  });
});

describe('latest evaluation', () => {
  it('drops a late answer of an older evaluation', async () => {
    const seen: string[] = [];
    const latest = new LatestEvaluation<string>((v) => seen.push(v));
    // The `!` is needed because the assignment happens inside the promise executor, which `run`
    // reaches synchronously.
    let releaseOld!: (v: string) => void;
    latest.run(() => new Promise((r) => (releaseOld = r)));
    latest.run(async () => 'new');
    await vi.waitFor(() => expect(seen).toEqual(['new']));
    // The first run resolves only now, when its number 1 no longer matches the current generation
    // 2, so its value is dropped.
    releaseOld('old');
    // A zero timeout lets pending promise callbacks run first; without it the check could pass
    // merely because nothing had been delivered yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['new']);
  });

  it('hands on nothing after it was stopped', async () => {
    const seen: string[] = [];
    const latest = new LatestEvaluation<string>((v) => seen.push(v));
    latest.run(async () => 'x');
    // Promise callbacks run only after the current code finishes, so the stop takes effect before
    // the answer arrives.
    latest.stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});
