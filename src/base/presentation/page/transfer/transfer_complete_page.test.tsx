// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LabelStyles, LanguageString, RootNavigation } from '../../../../core/facade';
import { NotificationCenter, NotificationName } from '../../../../core/util';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { NavigationTab } from '../../../model';
import { TransferCompleteRoutePage, transferQuantitySummary } from './transfer_complete_page';

useComponentTestSetup();

// Runs before each test, so the label styles, the notification observers and the text table start
// fresh. The page looks texts up while it renders, so installing them here is early enough.
beforeEach(() => {
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  NotificationCenter.resetForTests();
  const texts: Record<string, string> = {
    transfer_quantity_summary: '%s for %s', ticket_in_singular: 'ticket', ticket_in_plural: 'tickets', event_in_singular: 'event', event_in_plural: 'events',
  };
  // A key missing from the table comes back as "T(key)", so a wrong key shows up in the assertion
  // instead of as an empty text.
  LanguageString.install({ getText: (k) => texts[k] ?? `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
});
afterEach(() => {
  LabelStyles.install(null);
  RootNavigation.reset();
});

describe('the transfer complete page', () => {
  // The word is chosen for each count separately, so 2 and 1 mix plural and singular; 0 takes the
  // singular because the test in the page is "below 2".
  it.each([
    [1, 1, '1 ticket for 1 event'],
    [2, 1, '2 tickets for 1 event'],
    [3, 2, '3 tickets for 2 events'],
    [0, 0, '0 ticket for 0 event'],
  ])('%i tickets of %i events: "%s"', (tickets, events, text) => {
    expect(transferQuantitySummary(tickets, events)).toBe(text);
  });

  it('reads the route\'s extra: the address and both counts', () => {
    render(<TransferCompleteRoutePage extra={{ email: 'Friend@Example.org', numberOfTickets: 2, numberOfEvents: 1 }} />);
    expect(screen.getByText('Friend@Example.org')).toBeTruthy();
    expect(screen.getByTestId('transfer-quantity-summary').textContent).toBe('2 tickets for 1 event');
  });

  it.each([
    ['the link in the card: the pending transfers', 'complete-pending-link', NavigationTab.pendingTransfers],
    ['the button: the upcoming events', 'button', NavigationTab.upcomingEvents],
  ])('%s, after every page above the home shell is closed', (_name, target, tab) => {
    // The pop and the observer write into one list, so a single comparison proves that the pop
    // comes first and that each happens exactly once.
    const order: string[] = [];
    RootNavigation.install({ popToRoot: () => void order.push('pop') });
    NotificationCenter.instance.addObserver((o) => order.push(`tab ${String(o)}`), NotificationName.updateHomePageTab);
    const view = render(<TransferCompleteRoutePage extra={{ email: 'a@b.c', numberOfTickets: 1, numberOfEvents: 1 }} />);
    // The card's link carries a test id, while the design system's button is found by its
    // data-key.
    const el = target === 'button' ? view.container.querySelector('button[data-key="approval_complete_page.submitButton01"]')! : screen.getByTestId(target);
    fireEvent.click(el);
    expect(order).toEqual(['pop', `tab ${tab}`]);
  });
});
