import { beforeEach, describe, expect, it } from 'vitest';
import { InternalBase, InternalR720Integration } from '../facade';
import { createShellKit, type ShellKit } from './shell_test_kit';

describe('ticket module and resale module facades', () => {
  let kit: ShellKit;
  beforeEach(async () => {
    kit = await createShellKit();
  });

  it('"getWalletButton" goes through the shell with "disable" false to the wallet connector', () => {
    expect(InternalBase.getWalletButton('barcode', () => {}, 'T1')).toEqual({ walletButton: 'T1' });
  });

  it('a wrong argument of a synchronous message fails the sender at once', () => {
    expect(() => kit.manager.baseCallbackSync('base.getNfcParameters', 42)).toThrow(TypeError);
  });

  it('"secureWidget" returns exactly what it is given; the profile is edited inside', () => {
    const widget = { barcode: true };
    expect(InternalBase.secureWidget(widget)).toBe(widget);
    expect(InternalBase.myProfileInside()).toBe(true);
    expect(InternalBase.getUpdateProfilePageRoute()).toBeNull();
  });

  it('exchange and resale answer false while their feature flags are off', () => {
    expect(InternalBase.canExchangeTicket({}, {})).toBe(false);
    expect(InternalBase.canResaleToTicketShop({}, {})).toBe(false);
  });

  it('screenshot protection set through the facade is manual and readable', () => {
    expect(InternalBase.isScreenshotProtectionAvailable()).toBe(true);
    InternalBase.setScreenshotProtection(true);
    expect(InternalBase.isScreenshotProtectionEnable()).toBe(true);
  });

  it('the resale facade reaches the ticket module it was given', async () => {
    await InternalR720Integration.fetchTickets();
    await InternalR720Integration.fetchDeletedTickets(true);
    expect(kit.journal.entries.slice(-2)).toEqual(['base.fetchTicketsData(false)', 'base.fetchDeletedTickets(true)']);
  });
});
