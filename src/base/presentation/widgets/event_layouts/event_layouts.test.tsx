// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageString } from '../../../../core/facade';
import { WarningBannerContent } from '../../../../core/view';
import { InternetImageManager } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { installHandSettledImages, type HandSettledImages } from '../../../../design_system/testing/hand_settled_images';
import { eventDateTexts } from './event_date_text';
import { EventCardForMatchV4 } from './event_cards';
import {
  EventLayoutManager, V3EventLayoutGenerator, V3PastEventLayoutGenerator, V4EventLayoutGenerator, V4PastEventLayoutGenerator,
  type IEventCardLayoutGenerator,
} from './event_layout_generators';
import type { EventWithTicketsParam } from './event_with_tickets_param';

// Checks which generator and card come out of each storage, tab and layout combination, then what
// the drawn cards show and how they react to taps. Most tests take a generator from
// _createGenerator, build an element from param(), render it into jsdom and find its parts by test
// id or data-key; the match card is also rendered directly, with its own props. The texts and the
// image store are installed anew before each test, so rendering has to happen inside a test, after
// those hooks have run.
useComponentTestSetup();

/**
 * The %s is where the count goes, so 3 tickets read "Tickets: 3". Keys not listed here come back
 * as T(key), which makes an unexpected text easy to spot in a failure.
 */
const TEXTS: Record<string, string> = { event_card_ticket_count: 'Tickets: %s', match_versus: 'vs' };
/** Image downloads settled by hand; the address store starts empty unless a test fills it. */
let images: HandSettledImages;
/**
 * Looks up images at call time, because the variable is assigned anew before each test and is
 * still undefined when this line runs.
 */
const settle = (url: string, ok: boolean) => images.settle(url, ok);

beforeEach(() => {
  LanguageString.install({ getText: (k) => TEXTS[k] ?? `T(${k})`, currentLanguage: 'en', defaultLanguage: 'en' });
  images = installHandSettledImages();
});
// The image manager is reached through static methods, so what one test installed would otherwise
// still be there for the next.
afterEach(() => InternetImageManager.resetForTests());

/**
 * A complete standard event whose overrides are spread last and therefore win, even when a field
 * is given as undefined. Each call makes a new onTap spy, so a test that asserts on taps must keep
 * the returned object.
 */
function param(over: Partial<EventWithTicketsParam> = {}): EventWithTicketsParam {
  return {
    eventId: 'ev1', layoutType: 'standard', startTime: '2026-03-14T20:45:00+02:00', groupName: 'Season 2026', eventName: 'Cup final',
    venueName: 'North stadium', ticketCount: 3, eventImage: 'https://img.example/event.png', onTap: vi.fn(), ...over,
  };
}

const banner = (action = vi.fn()) => new WarningBannerContent('Transfer your tickets', 'Some tickets are not transferred.', 'Learn more', 'Transfer', action);

describe('EventLayoutManager', () => {
  // The last two rows fix the fallback: with sharedPreferences the tab kind makes no difference,
  // and even past gives the older upcoming generator.
  it.each([
    ['objectBoxV4', 'upcoming', V4EventLayoutGenerator],
    ['objectBoxV4', 'past', V4PastEventLayoutGenerator],
    ['objectBoxV3', 'past', V3PastEventLayoutGenerator],
    ['objectBoxV3', 'upcoming', V3EventLayoutGenerator],
    ['sharedPreferences', 'upcoming', V3EventLayoutGenerator],
    ['sharedPreferences', 'past', V3EventLayoutGenerator],
  ] as const)('%s and %s give %o', (storage, eventType, kind) => {
    const generator = EventLayoutManager._createGenerator(storage, 'match', eventType);
    expect(generator).toBeInstanceOf(kind);
    // The layout type is kept as given by the older generators too, although their card does not
    // depend on it.
    expect(generator.layoutType).toBe('match');
  });

  // The third row is the telling one: the older generation has no match card, so a match layout
  // with both team names still draws the standard one.
  it.each([
    ['objectBoxV4', 'match', 'match'],
    ['objectBoxV4', 'standard', 'standard'],
    ['objectBoxV3', 'match', 'standard'],
  ] as const)('with %s storage a %s layout draws the %s card', (storage, layoutType, drawn) => {
    const generator = EventLayoutManager._createGenerator(storage, layoutType, 'upcoming') as IEventCardLayoutGenerator;
    render(generator.buildEventCard(param({ layoutType, homeTeamName: 'Home', awayTeamName: 'Away' })));
    // The home logo's element serves as the mark of the match card. The query form is needed
    // because it returns null when nothing is found, where getBy would throw.
    expect(screen.queryByTestId('event-card-team_home_logo') !== null ? 'match' : 'standard').toBe(drawn);
  });

  it('a past card dims its picture and never shows the warning banner; an upcoming one shows it undimmed', () => {
    const upcoming = EventLayoutManager._createGenerator('objectBoxV4', 'standard', 'upcoming') as IEventCardLayoutGenerator;
    const past = EventLayoutManager._createGenerator('objectBoxV4', 'standard', 'past') as IEventCardLayoutGenerator;
    // Both cards stay in the document at once, and the queries returned by render search the whole
    // body. The wrappers a and b keep each lookup inside its own card.
    const a = render(<div data-testid="a">{upcoming.buildEventCard(param({ warningBannerContent: banner() }))}</div>);
    expect(within(a.getByTestId('a')).queryByTestId('event-card-banner')).not.toBeNull();
    expect(within(a.getByTestId('a')).queryByTestId('event-card-veil')).toBeNull();
    // The past card is given a banner on purpose: its absence then shows that the generator
    // dropped it, not that there was none to draw.
    const b = render(<div data-testid="b">{past.buildEventCard(param({ warningBannerContent: banner() }))}</div>);
    expect(within(b.getByTestId('b')).queryByTestId('event-card-banner')).toBeNull();
    expect(within(b.getByTestId('b')).getByTestId('event-card-veil').style.background).toContain('rgba');
  });
});

describe('card texts', () => {
  // The clock is shown as written, without conversion to the machine's zone: 20:45 stays 20:45
  // with +02:00, Z or -05:00. The year is cut to two digits, and day and hour keep their leading
  // zero. A text that can't be read gives four empty strings, not an error.
  it.each([
    ['+02:00 suffix', '2026-03-14T20:45:00+02:00', ['14', 'MAR', '26', '20:45']],
    ['Z suffix', '2026-03-14T20:45:00Z', ['14', 'MAR', '26', '20:45']],
    ['negative suffix', '2026-03-14T20:45:00-05:00', ['14', 'MAR', '26', '20:45']],
    ['no suffix', '2026-12-01T09:05:00', ['01', 'DEC', '26', '09:05']],
    ['unreadable', 'soon', ['', '', '', '']],
    ['empty', '', ['', '', '', '']],
  ])('a start with %s shows the event clock', (_name, start, expected) => {
    const t = eventDateTexts(start);
    expect([t.day, t.month, t.year, t.time]).toEqual(expected);
  });

  // The group line is left out when it would only repeat the event name, compared without regard
  // to case or outer blanks: "  CUP Final " matches the default "Cup final". "Season 2026" differs
  // and is drawn as "SEASON 2026".
  it.each([
    ['same name in other case and blanks', '  CUP Final ', false],
    ['another name', 'Season 2026', true],
    ['no group', '', false],
  ])('the group line with %s: shown %s', (_name, groupName, shown) => {
    const generator = EventLayoutManager._createGenerator('objectBoxV3', 'standard', 'upcoming') as IEventCardLayoutGenerator;
    const { container } = render(generator.buildEventCard(param({ groupName })));
    // A missing element makes the optional chain yield undefined, which the fallback turns into
    // the null that toBe expects.
    expect(container.querySelector('[data-key="event_card.body03"]')?.textContent ?? null).toBe(shown ? groupName.toUpperCase() : null);
  });

  // The default param has the group "Season 2026", which differs from the event name and would be
  // shown by the older card, so the absence here comes from the newer card.
  it('the V4 standard card never shows the group', () => {
    const generator = EventLayoutManager._createGenerator('objectBoxV4', 'standard', 'upcoming') as IEventCardLayoutGenerator;
    const { container } = render(generator.buildEventCard(param()));
    expect(container.querySelector('[data-key="event_card.body03"]')).toBeNull();
  });
});

describe('EventCardForMatchV4', () => {
  // Props for a match with both teams known. The blanks around the competition and the empty venue
  // are deliberate inputs for the first test; overrides come last and replace them.
  const match = (over: Partial<Parameters<typeof EventCardForMatchV4>[0]> = {}) => (
    <EventCardForMatchV4 eventId="ev1" startTime="2026-03-14T20:45:00+02:00" competitionName=" league " homeTeamName="Lions" homeTeamLogo="https://img.example/home.png"
      awayTeamName="Bears" awayTeamLogo="https://img.example/away.png" venueName="" ticketCount={2} isPast={false} eventImage="https://img.example/event.png" onTap={vi.fn()} eventName="Derby" {...over} />
  );

  it('titles home vs away, upper-cases the competition and leaves an empty venue out', () => {
    const { container } = render(match());
    expect(container.querySelector('[data-key="event_card.h3ver01"]')?.textContent).toBe('Lions vs Bears');
    // The outer blanks survive: the name is upper-cased but not trimmed for display. Reading
    // textContent shows this, since it does not collapse whitespace.
    expect(container.querySelector('[data-key="event_card.body03"]')?.textContent).toBe(' LEAGUE ');
    expect(container.querySelector('[data-key="event_card.body04"]')).toBeNull();
  });

  it('with only the home team: no title, both logos and the date still show', () => {
    // One missing team is enough to drop the title, and a competition made only of blanks counts
    // as none, so its line goes as well.
    const { container } = render(match({ awayTeamName: null, competitionName: '  ' }));
    expect(container.querySelector('[data-key="event_card.h3ver01"]')).toBeNull();
    expect(container.querySelector('[data-key="event_card.body03"]')).toBeNull();
    expect(screen.getByTestId('event-card-team_home_logo')).toBeTruthy();
    expect(screen.getByTestId('event-card-team_away_logo')).toBeTruthy();
    // The date "14 MAR 26" and the time "20:45" are separate pieces of text, and textContent joins
    // them without a space.
    expect(screen.getByTestId('event-card-date').textContent).toBe('14 MAR 2620:45');
    // The spoken name uses the event name, so the card still has a meaningful label when the title
    // is gone.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Derby, 14 March 2026, 20:45, Tickets: 2');
  });

  it('keys each logo apart from the picture; a failing home logo shows the broken-image icon, never the event picture', async () => {
    // The event picture was shown before under its own key.
    images.urls.set('ev1.event_card.image02', 'https://img.example/event.png');
    // The store already holds the event picture's address under the plain key before this render.
    // Logo keys carry an extra part, team_home_logo or team_away_logo, so that entry can't be
    // taken for a logo's earlier picture.
    render(match());
    const home = screen.getByTestId('event-card-team_home_logo');
    expect(home.querySelector('[data-image-key]')?.getAttribute('data-image-key')).toBe('ev1.team_home_logo.event_card.image02');
    expect(screen.getByTestId('event-card-team_away_logo').querySelector('[data-image-key]')?.getAttribute('data-image-key')).toBe('ev1.team_away_logo.event_card.image02');
    // The event picture is settled first and succeeds, so it is available by the time the home
    // logo fails. Only then do the checks below prove that the failure doesn't fall back to it.
    await settle('https://img.example/event.png', true);
    await settle('https://img.example/home.png', false);
    expect(within(home).getByTestId('image-error')).toBeTruthy();
    expect(within(home).queryByRole('img')).toBeNull();
    expect(within(home).queryByTestId('image-old')).toBeNull();
  });
});

describe('card taps and accessibility', () => {
  it('a card is one button named by event, date, time and count; a tap runs the action', () => {
    const p = param();
    const generator = EventLayoutManager._createGenerator('objectBoxV4', 'standard', 'upcoming') as IEventCardLayoutGenerator;
    render(generator.buildEventCard(p));
    const buttons = screen.getAllByRole('button');
    // Exactly one button matters for screen readers and for the lookups below, which take the
    // first one found. This event has no banner, whose link would be a second button.
    expect(buttons).toHaveLength(1);
    expect(buttons[0]!.getAttribute('aria-label')).toBe('Cup final, 14 March 2026, 20:45, Tickets: 3');
    fireEvent.click(buttons[0]!);
    expect(p.onTap).toHaveBeenCalledOnce();
  });

  it('the banner link opens its sheet and not the event; a tap elsewhere on the banner opens the event; the banner action becomes the card tap', () => {
    // Kept apart from onTap to tell which of the two runs: the card puts its own tap in place of
    // the action the banner came with.
    const original = vi.fn();
    const p = param({ warningBannerContent: banner(original) });
    const generator = EventLayoutManager._createGenerator('objectBoxV3', 'standard', 'upcoming') as IEventCardLayoutGenerator;
    render(generator.buildEventCard(p));
    const area = screen.getByTestId('event-card-banner');
    fireEvent.click(within(area).getByRole('button', { name: 'Learn more' }));
    // Checked between the two clicks, because the card contains the link and a click bubbling up
    // would open the event. The later count of one then belongs to the second click alone.
    expect(p.onTap).not.toHaveBeenCalled();
    fireEvent.click(area.querySelector('[data-key="warning_banner"]')!);
    expect(p.onTap).toHaveBeenCalledOnce();
    expect(original).not.toHaveBeenCalled();
  });
});
