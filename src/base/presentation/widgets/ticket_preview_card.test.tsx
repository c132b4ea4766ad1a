// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LabelStyles } from '../../../core/facade';
import { WhiteLabel, WhiteLabelColor } from '../../../design_system';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { installHandSettledImages } from '../../../design_system/testing/hand_settled_images';
import { InternetImageManager } from '../../../design_system';
import type { IPrice, ITicketEntry } from '../../../entities';
import { TicketPreviewCard } from './ticket_preview_card';

useComponentTestSetup();

beforeEach(() => {
  // The resolver reads WhiteLabel.instance each time a style is looked up, so it follows whatever
  // instance is current then. It is installed for the whole module, which is why afterEach puts
  // null back: otherwise it would stay in place after the test.
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installHandSettledImages();
});
afterEach(() => {
  LabelStyles.install(null);
  InternetImageManager.resetForTests();
});

/**
 * Builds ticket details from key and value pairs, keeping their order. The cast goes through
 * unknown because only these four fields are filled; a card that starts reading another field will
 * find it undefined here.
 */
const entry = (main: [string, string][], extra: [string, string][] = []) =>
  ({ main: main.map(([key, value]) => ({ key, value })), hidden: [], extra: extra.map(([key, value]) => ({ key, value })), flow: null }) as unknown as ITicketEntry;

function card(details: ITicketEntry, eventNumber?: number) {
  return render(
    <TicketPreviewCard ticketId="org@T-1" eventName="Final|Round 2" eventSite="Harbour Arena" eventStartDate="01 MAY 26" eventStartTime="18:00"
      price={{ amount: 25, currency: 'EUR' } as IPrice} details={details} eventNumber={eventNumber}
      banner={<span>PAST</span>} bannerColor={WhiteLabelColor.primary300} />,
  );
}

describe('the past ticket card', () => {
  it('the banner above the information, both blocks under the veil; the price and number below', () => {
    const view = card(entry([['Gate', 'A'], ['Row', '4']], [['Info', 'Bring an ID']]), 1007);
    expect(view.getByTestId('ticket-preview-banner').textContent).toBe('PAST');
    expect(view.getAllByTestId('past-veil')).toHaveLength(2);
    // Each box's text is its key directly followed by its value, in entry order. The Info pair is
    // passed as extra, so it must not turn up among the seat boxes.
    expect(view.getAllByTestId('seat-box').map((b) => b.textContent)).toEqual(['GateA', 'Row4']);
    expect(view.getByTestId('extra-price').textContent).toContain('EUR 25.00');
    expect(view.getByTestId('extra-ticket-number').textContent).toContain('T-1');
    expect(view.getByTestId('logo-right').textContent).toContain('1007');
  });

  it('without an event number the logo section is given 0 and shows no number; without seating entries the seat list is empty', () => {
    // eventNumber is left undefined here, which the card replaces with 0 before passing it to the
    // logo section.
    const view = card(entry([]));
    expect(view.getByTestId('logo-right').textContent).toBe('');
    expect(view.getByTestId('ticket-seat-info').children).toHaveLength(0);
  });
});
