// The activation ribbon of both generations: it keeps the Bluetooth state (and, for V3, the signal
// flag) from "ribbonStateChanged" and re-evaluates its window on every build of its page.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DateTime } from '../../../core/model';
import { Label, WhiteLabelColor, useThemeRevision } from '../../../design_system';
import {
  evaluateRibbonV3, evaluateRibbonV4, LatestEvaluation, RIBBON_LOOK_V3, RIBBON_LOOK_V4, ribbonText,
  type BluetoothStateName, type RibbonLook, type RibbonTimes, type RibbonType, type RibbonTypeV4,
} from './ribbon_rules';

export const RIBBON_STATE_CHANGED_NOTIFICATION = 'ribbonStateChanged';

export interface RibbonBus {
  addObserver(callback: (object?: unknown) => void, name: string, owner?: object): void;
  removeObserver(callback: (object?: unknown) => void, name: string, owner?: object): void;
}

/** What a ribbon reads of the injected configuration, utilities and bus, for one ticket. */
export interface RibbonEnvironment {
  readonly ticketId: string;
  readonly isSupportBluetooth: boolean;
  readonly eventTimeFormat: string;
  bluetoothState(): Promise<unknown>;
  readonly bus: RibbonBus | null;
  /** The times of the ticket's stored event; null when it is not stored. */
  times(): RibbonTimes | null;
  activated(): boolean;
  activationLabel(): { readonly key: string | null; readonly value: string | null } | null;
  /** The V4 ribbon's clock. */
  trueTime(): Promise<DateTime>;
}

const isBluetoothState = (o: unknown): o is BluetoothStateName => typeof o === 'string';

/** The kept Bluetooth state and signal flag; `withSignal` only for the V3 ribbon. */
function useRibbonState(env: RibbonEnvironment, withSignal: boolean): { bluetooth: BluetoothStateName; signal: boolean } {
  const [bluetooth, setBluetooth] = useState<BluetoothStateName>('unknown');
  const [signal, setSignal] = useState(false);
  const { bus, ticketId } = env;
  const ask = useRef(env.bluetoothState);
  useEffect(() => {
    let shown = true;
    const observer = (object?: unknown) => {
      if (!shown) return;
      if (isBluetoothState(object)) setBluetooth(object);
      else if (withSignal && Array.isArray(object)) setSignal(object.includes(ticketId));
    };
    bus?.addObserver(observer, RIBBON_STATE_CHANGED_NOTIFICATION);
    ask.current().then(
      (answer) => shown && setBluetooth(isBluetoothState(answer) ? answer : 'unknown'),
      () => undefined,
    );
    return () => {
      shown = false;
      bus?.removeObserver(observer, RIBBON_STATE_CHANGED_NOTIFICATION);
    };
  }, [bus, ticketId, withSignal]);
  return { bluetooth, signal };
}

function textOf(env: RibbonEnvironment, look: RibbonLook): string {
  return ribbonText(look, { gateOpening: env.times()?.gateOpening ?? null, eventTimeFormat: env.eventTimeFormat, activationLabel: env.activationLabel() });
}

function BannerText({ look, text }: { look: RibbonLook; text: string }): ReactElement {
  return Label.body('ribbon_banner.body01', text, { alignment: 'center', hardTextColor: WhiteLabelColor[look.foreground] });
}

export function RibbonBanner({ env, state }: { env: RibbonEnvironment; state: Exclude<RibbonType, 'none'> }): ReactElement {
  useThemeRevision();
  const look = RIBBON_LOOK_V3[state];
  return (
    <div style={{ paddingTop: 12 }} data-testid="ribbon-banner" data-ribbon={state}>
      <div role="status" style={{ minHeight: 50, width: '100%', background: WhiteLabelColor[look.background].css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BannerText look={look} text={textOf(env, look)} />
      </div>
    </div>
  );
}

export function V4RibbonBanner({ env, state }: { env: RibbonEnvironment; state: Exclude<RibbonTypeV4, 'none'> }): ReactElement {
  useThemeRevision();
  const look = RIBBON_LOOK_V4[state];
  return (
    <div role="status" data-testid="ribbon-banner" data-ribbon={state}
      style={{ minHeight: 68, width: '100%', background: WhiteLabelColor[look.background].css, borderRadius: '12px 12px 0 0', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 12px', boxSizing: 'border-box' }}>
      <BannerText look={look} text={textOf(env, look)} />
    </div>
  );
}

const emptyBox = <div data-testid="ribbon-none" style={{ width: 0, height: 0 }} />;

/** V3: synchronous, on the device clock, with the signal distinction. */
export function TicketRibbon({ env, now }: { env: RibbonEnvironment; now?: () => DateTime }): ReactElement {
  const { bluetooth, signal } = useRibbonState(env, true);
  const clock = now ?? deviceNow;
  const state = evaluateRibbonV3({ featureOn: env.isSupportBluetooth, now: clock(), times: env.times(), activated: env.activated(), bluetooth }, signal);
  return state === 'none' ? emptyBox : <RibbonBanner env={env} state={state} />;
}

/**
 * V4: each build starts an evaluation on trusted time; the banner of the previous one stays until
 * the newest completes, and an older one completing late is ignored.
 */
export function _TicketRibbon({ env }: { env: RibbonEnvironment }): ReactElement {
  const { bluetooth } = useRibbonState(env, false);
  const [state, setState] = useState<RibbonTypeV4 | null>(null);
  const latest = useRef<LatestEvaluation<RibbonTypeV4> | null>(null);
  useEffect(() => {
    const l = new LatestEvaluation<RibbonTypeV4>(setState);
    latest.current = l;
    return () => l.stop();
  }, []);
  // Every build of the page re-evaluates, as the window moves with the clock.
  useEffect(() => {
    latest.current?.run(async () => evaluateRibbonV4({ featureOn: env.isSupportBluetooth, now: (await env.trueTime()).toUtc(), times: env.times(), activated: env.activated(), bluetooth }));
  });
  return state === null || state === 'none' ? emptyBox : <V4RibbonBanner env={env} state={state} />;
}

const deviceNow = (): DateTime => DateTime.now().toUtc();
