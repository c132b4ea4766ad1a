/*
 * Checks the contracts without starting a real module: the shell's exports must be the same
 * classes, and both flag routes must answer from ModuleFlags alone. ModuleFlags and InternalBase
 * are module-wide state, so each test's installs are undone afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as shell from '../app';
import { FakeBase } from '../app/stand_ins';
import { InternalBase } from './internal_base';
import { Base, DigitalPrivilege, PushNotification, R720Integration } from './module_contracts';
import { ModuleFlags } from './module_flags';

describe('module contracts below the modules', () => {
  afterEach(() => {
    ModuleFlags.install(null);
    InternalBase.install(null);
  });

  it('the shell exports the same contracts, so modules and the shell share one class each', () => {
    // Functions compare by identity in toEqual, so a second class with the same shape would fail
    // here, just as it would break instanceof checks between modules.
    expect([shell.Base, shell.PushNotification, shell.R720Integration, shell.DigitalPrivilege]).toEqual([
      Base, PushNotification, R720Integration, DigitalPrivilege,
    ]);
    expect(new FakeBase()).toBeInstanceOf(Base);
  });

  it.each([
    [{ enableExchangeTicket: true, enableResaleTicketShop: false }, true, false],
    [{ enableExchangeTicket: false, enableResaleTicketShop: true }, false, true],
    [null, false, false],
  ])('the two feature flags (%j) are answered before any ticket module exists', (flags, exchange, resale) => {
    ModuleFlags.install(flags);
    expect([InternalBase.isEnableExchangeTicket, InternalBase.isEnableResaleTicketShop]).toEqual([exchange, resale]);
    // The throw shows that no target is installed, so the flags above cannot have come from one.
    expect(() => InternalBase.getProfile()).toThrow();
  });

  it('the ticket module contract reads the same flags', () => {
    ModuleFlags.install({ enableExchangeTicket: true, enableResaleTicketShop: false });
    // The fake is not initialised here; the flag getters need no instance state.
    const base = new FakeBase();
    expect([base.isEnableExchangeTicket, base.isEnableResaleTicketShop]).toEqual([true, false]);
  });
});
