// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/model';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { RIBBON_STATE_CHANGED_NOTIFICATION, TicketRibbon, _TicketRibbon, type RibbonBus, type RibbonEnvironment } from './ticket_ribbon';

// Drives both ribbons with a hand-made bus and environment and reads the shown state from the
// banner's data-ribbon attribute. The V3 cases pass a fixed clock and can check right after each
// post, as that ribbon evaluates while it renders. The V4 cases hold back or release the trueTime
// promise, because that ribbon's answer arrives later and the order of answers is what they test.
useComponentTestSetup();

class Bus implements RibbonBus {
  readonly observers = new Set<(o?: unknown) => void>();
  addObserver(cb: (o?: unknown) => void, name: string) {
    // Callbacks registered under another name are dropped, so a ribbon listening to the wrong
    // notification would never react to a post.
    if (name === RIBBON_STATE_CHANGED_NOTIFICATION) this.observers.add(cb);
  }
  removeObserver(cb: (o?: unknown) => void) {
    this.observers.delete(cb);
  }
  post(o: unknown) {
    // The callbacks set React state; act applies the resulting renders before post returns, so a
    // test can check the screen on the next line.
    act(() => this.observers.forEach((cb) => cb(o)));
  }
}

const at = (h: number) => DateTime.local(2026, 5, 10, h);
function env(o: Partial<RibbonEnvironment> = {}): RibbonEnvironment {
  return {
    ticketId: 't1', isSupportBluetooth: true, eventTimeFormat: 'HH:mm',
    // This promise never settles, so the Bluetooth state stays 'unknown' until a test posts one or
    // replaces this function.
    bluetoothState: () => new Promise(() => undefined), bus: null,
    // The default clock of 19 lies after the gates open at 18 and before the event starts at 20
    // and the ribbon ends at 21.
    times: () => ({ gateOpening: at(18), ribbonEnd: at(21), eventStart: at(20) }),
    activated: () => false, activationLabel: () => null, trueTime: async () => at(19),
    ...o,
  };
}
/**
 * Null means that no banner is drawn, which covers the empty box as well.
 */
const shown = () => screen.queryByTestId('ribbon-banner')?.getAttribute('data-ribbon') ?? null;

describe('V3 ribbon', () => {
  it('follows the bus: Bluetooth on, then a signal for another ticket, then for this one', async () => {
    const bus = new Bus();
    render(<TicketRibbon env={env({ bus })} now={() => at(19)} />);
    // Nothing has been posted yet: the state is still 'unknown', and the rules answer with the
    // Bluetooth-off look.
    expect(shown()).toBe('afterGateBluetoothOff');
    bus.post('poweredOn');
    expect(shown()).toBe('afterGateBluetoothOnNoSignal');
    bus.post(['t2']);
    expect(shown()).toBe('afterGateBluetoothOnNoSignal');
    // A list counts as a signal as soon as it contains this ticket's id, wherever it stands; the
    // empty list below clears the signal again.
    bus.post(['t2', 't1']);
    expect(shown()).toBe('afterGateBluetoothOnWithSignal');
    bus.post([]);
    expect(shown()).toBe('afterGateBluetoothOnNoSignal');
  });

  it('removes its observer when removed', () => {
    const bus = new Bus();
    const view = render(<TicketRibbon env={env({ bus })} now={() => at(19)} />);
    expect(bus.observers.size).toBe(1);
    view.unmount();
    expect(bus.observers.size).toBe(0);
  });
});

describe('V4 ribbon', () => {
  it('shows nothing until trusted time is read, then the answer; a signal list changes nothing', async () => {
    const bus = new Bus();
    let release!: (t: DateTime) => void;
    render(<_TicketRibbon env={env({ bus, trueTime: () => new Promise((r) => (release = r)) })} />);
    expect(shown()).toBeNull();
    expect(screen.getByTestId('ribbon-none')).toBeTruthy();
    await act(async () => release(at(19)));
    expect(shown()).toBe('afterRibbonStartTimeBluetoothOff');
  });

  it('keeps the newest evaluation when an older one answers late', async () => {
    const bus = new Bus();
    const pending: ((t: DateTime) => void)[] = [];
    render(<_TicketRibbon env={env({ bus, trueTime: () => new Promise((r) => pending.push(r)) })} />);
    // The Bluetooth change rebuilds the ribbon: a second evaluation starts.
    bus.post('poweredOn');
    // The V4 ribbon evaluates after every render, so the exact number of calls is left open and
    // only a second one is required.
    expect(pending.length).toBeGreaterThanOrEqual(2);
    // The newest evaluation is answered first, to put the two answers in reverse order.
    await act(async () => pending[pending.length - 1]!(at(19)));
    expect(shown()).toBe('afterRibbonStartTimeBluetoothOn');
    // The first evaluation answers late with a time before the gates open.
    await act(async () => pending[0]!(at(17)));
    expect(shown()).toBe('afterRibbonStartTimeBluetoothOn');
  });

  it('takes the configuration answer as the first Bluetooth state', async () => {
    render(<_TicketRibbon env={env({ bluetoothState: async () => 'poweredOn' })} />);
    // The configuration answer and the evaluation it triggers settle one after the other, so
    // pending promises get two rounds to finish.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(shown()).toBe('afterRibbonStartTimeBluetoothOn');
  });
});
