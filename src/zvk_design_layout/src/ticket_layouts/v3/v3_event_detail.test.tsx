// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageString } from '../../../../core/facade';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { v3 } from '../../../../v3_models/testing/fixtures';
import { PageController, ValueNotifier } from '../../pager';
import { _ClassicEventDetailAppBar, _TicketBody, ticketIndicatorText } from './v3_event_detail';

// Runs at module level, outside any describe block, so it covers both groups below.
useComponentTestSetup();
beforeEach(() => {
  // Only "ticket_indicator" gets a real template; any other key comes back wrapped, as in
  // "T(general_back_button)", so a test can find a label by its key and still check the formatted
  // position text.
  LanguageString.install({ getText: (k) => (k === 'ticket_indicator' ? 'Ticket %d of %d' : `T(${k})`), currentLanguage: 'en', defaultLanguage: 'en' });
});

/**
 * Unless a test passes its own controller, it starts on the notifier's value, so the dots and the
 * text begin on the same page. The null background sends the bar to its branding colour.
 */
const bar = (count: number, index: ValueNotifier<number>, controller = new PageController(index.value)) => (
  <_ClassicEventDetailAppBar ticketCount={count} currentIndex={index} title="Summer Lights" controller={controller} backgroundColor={null} />
);
const dots = () => screen.queryByTestId('dot-page-indicator');

describe('V3 event app bar', () => {
  it('shows which ticket of three, with three dots, and follows the current page', () => {
    const index = new ValueNotifier(1);
    render(bar(3, index));
    // The notifier counts from 0 and the text from 1, so the value 1 reads as ticket 2.
    expect(screen.getByTestId('ticket-indicator').textContent).toBe('Ticket 2 of 3');
    expect([dots()?.getAttribute('data-count'), dots()?.getAttribute('data-visible')]).toEqual(['3', '3']);
    // The write reaches React through the notifier's listener; act flushes that render before the
    // text is read again.
    act(() => {
      index.value = 2;
    });
    expect(screen.getByTestId('ticket-indicator').textContent).toBe('Ticket 3 of 3');
  });

  it('shows five of eight dots', () => {
    render(bar(8, new ValueNotifier(0)));
    // The count attribute keeps the full number of tickets, while the visible one stops at the
    // bar's limit of five.
    expect([dots()?.getAttribute('data-count'), dots()?.getAttribute('data-visible')]).toEqual(['8', '5']);
    expect(dots()?.querySelectorAll('[data-dot]').length).toBe(5);
  });

  it('shows the event name and no dots for the single-ticket preview', () => {
    // A count of -1 is below 1, so the bar takes its title branch and never mounts the part that
    // holds the text and the dots.
    render(bar(-1, new ValueNotifier(0)));
    expect(screen.getByTestId('event-title').textContent).toBe('Summer Lights');
    expect(screen.queryByTestId('ticket-indicator')).toBeNull();
    expect(dots()).toBeNull();
  });

  it('leaves a text that asks for more values than it gets as it is', () => {
    // Three placeholders meet only two values, the position and the count, which makes the
    // formatting fail.
    LanguageString.install({ getText: () => 'Ticket %d of %d in %s', currentLanguage: 'en', defaultLanguage: 'en' });
    expect(ticketIndicatorText(0, 3)).toBe('Ticket %d of %d in %s');
  });

  function Where(): ReactElement {
    return <p data-testid="where">{useLocation().pathname}</p>;
  }

  it('goes back when there is a screen behind, and does nothing otherwise', () => {
    // The last entry is the current one. The bar stands beside the routes, not inside one, so it
    // stays mounted when the path changes.
    const page = (entries: string[]) => (
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        {bar(3, new ValueNotifier(0))}
        <Routes><Route path="*" element={<Where />} /></Routes>
      </MemoryRouter>
    );
    // "/event" is second in the history here, so its location key is a generated one and not
    // "default", which enables the back button.
    const { unmount } = render(page(['/home', '/event']));
    fireEvent.click(screen.getByRole('button', { name: 'T(general_back_button)' }));
    expect(screen.getByTestId('where').textContent).toBe('/home');
    // Without this the second render would leave two back buttons in the document, and the lookup
    // by role would fail.
    unmount();
    render(page(['/event']));
    fireEvent.click(screen.getByRole('button', { name: 'T(general_back_button)' }));
    expect(screen.getByTestId('where').textContent).toBe('/event');
  });
});

describe('V3 ticket pager', () => {
  it('builds the shown page and its neighbour only, one page per ticket', () => {
    const tickets = ['a', 'b', 'c', 'd'].map((id) => v3.ticket({ id, externalId: id, eventId: 'e' }));
    const builder = vi.fn((i: number) => <p>page {i}</p>);
    render(<_TicketBody tickets={tickets} controller={new PageController()} pageBuilder={builder} onPageChanged={() => {}} />);
    expect(document.querySelectorAll('[data-page]').length).toBe(4);
    // A set is compared because React may ask for the same page more than once; only which indexes
    // were built matters. All four slots exist, yet pages 2 and 3 stay unbuilt.
    expect(new Set(builder.mock.calls.map((c) => c[0]))).toEqual(new Set([0, 1]));
  });
});
