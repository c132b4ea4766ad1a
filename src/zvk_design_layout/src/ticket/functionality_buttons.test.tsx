// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { AssignFunctionality, ReturnFunctionality, TransferFunctionality, WalletFunctionality } from './functionalities';
import { TicketFunctionalities, _TicketFunctionalities, type FunctionalityTaps } from './functionality_buttons';

useComponentTestSetup();

/**
 * Each call builds fresh mocks, so a call count in one test can't carry over into another.
 */
const taps = (): FunctionalityTaps => ({ transferTicketTap: vi.fn(), assignTicketTap: vi.fn(), returnTicketTap: vi.fn(), resaleTicketShopTap: vi.fn(), exchangeTicketTap: vi.fn() });
/**
 * Reads the `data-key` values in document order, so one `toEqual` checks which buttons are drawn
 * and also their sequence. Only keys ending in `_action_button` are picked up.
 */
const keysOf = (root: HTMLElement) => [...root.querySelectorAll('[data-key$="_action_button"]')].map((e) => e.getAttribute('data-key'));

describe('V4 functionality section', () => {
  it('draws one card per item in order and runs the matching tap', () => {
    const t = taps();
    render(<_TicketFunctionalities items={[new TransferFunctionality('available'), new AssignFunctionality('available'), new WalletFunctionality('available')]} taps={t} walletButton={<span>wallet</span>} />);
    expect(keysOf(screen.getByTestId('ticket-functionalities'))).toEqual(['transfer_ticket_action_button', 'assign_ticket_action_button', 'wallet_action_button']);
    // The accessible name is the localisation key wrapped in `T(...)`, so the assertion depends on
    // which key the card asks for and not on a translation.
    fireEvent.click(screen.getByRole('button', { name: 'T(assign_functionality_button)' }));
    expect(t.assignTicketTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('wallet')).toBeTruthy();
  });

  it('draws nothing for a wallet item whose connector offers no button, in both sections', () => {
    const items = [new AssignFunctionality('available'), new WalletFunctionality('available')];
    const v4 = render(<_TicketFunctionalities items={items} taps={taps()} walletButton={null} />);
    expect(keysOf(screen.getByTestId('ticket-functionalities'))).toEqual(['assign_ticket_action_button']);
    // `keysOf` would miss a wrapper drawn without a key, so the child count also proves that no
    // empty element stands in for the wallet.
    expect(screen.getByTestId('ticket-functionalities').childElementCount).toBe(1);
    v4.unmount();
    const v3 = render(<TicketFunctionalities items={items} taps={taps()} walletButton={null} />);
    expect(keysOf(screen.getByTestId('functionality-card'))).toEqual(['assign_ticket_action_button']);
    v3.unmount();
    // The wallet is the only item here. Filtering it leaves an empty list, and the section must
    // then return null instead of an empty card.
    const { container } = render(<TicketFunctionalities items={[new WalletFunctionality('available')]} taps={taps()} walletButton={null} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws locked items disabled: the restricted transfer card and restricted buttons', () => {
    const t = taps();
    render(<_TicketFunctionalities items={[new TransferFunctionality('locked'), new ReturnFunctionality('locked')]} taps={t} walletButton={null} />);
    expect(screen.getByTestId('restricted-transfer')).toBeTruthy();
    const buttons = screen.getAllByRole('button') as HTMLButtonElement[];
    // V4 hands locked buttons a null tap, and the `disabled` flag is what shows it reached the
    // button. The pairs also fix the order: the transfer card's button first, then the plain
    // restricted one.
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([['T(restricted_transfer_btn_title)', true], ['T(restricted_return_ticket_btn_title)', true]]);
  });
});

describe('V3 functionality section', () => {
  it('puts a first transfer on its own and the other buttons in one card', () => {
    render(<TicketFunctionalities items={[new TransferFunctionality('available'), new AssignFunctionality('available')]} taps={taps()} walletButton={null} />);
    // The search is limited to the card, so the missing transfer key shows that the transfer was
    // drawn outside it.
    const card = screen.getByTestId('functionality-card');
    expect(keysOf(card)).toEqual(['assign_ticket_action_button']);
  });

  it('puts every button in the card without a transfer, and draws nothing for no item', () => {
    const view = render(<TicketFunctionalities items={[new AssignFunctionality('available'), new WalletFunctionality('available')]} taps={taps()} walletButton={<span>w</span>} />);
    // No transfer leads this list, so nothing is split off and the card holds the full list,
    // wallet included.
    expect(keysOf(screen.getByTestId('functionality-card'))).toEqual(['assign_ticket_action_button', 'wallet_action_button']);
    view.unmount();
    const { container } = render(<TicketFunctionalities items={[]} taps={taps()} walletButton={null} />);
    expect(container.innerHTML).toBe('');
  });
});
