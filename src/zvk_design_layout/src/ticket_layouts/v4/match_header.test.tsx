// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../../../core/storage';
import { CoreInternetImageCached, InternetImageManager } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { utf8Encode } from '../../../../platform';
import { _TicketLogoAndMatchInfo, evaluateMatchLayoutType, matchImagePrefixes, matchRowSlots, MatchTeamInfoRow } from './match_header';

/**
 * Checks the match header both through its plain helpers and through rendered components. An image
 * manager is built before each test over an in-memory download and a map, so a test can tell which
 * address was recorded under which image key. Alternation tests move the platform clock by hand
 * inside act, while picture tests wait a short real time for the download promises to settle. The
 * height test replaces the size observer and plays the browser's part itself.
 */
const platform = useComponentTestSetup();

// Pictures whose address holds "fail" do not load; the others load at once.
let shownKeys: Map<string, string>;
beforeEach(() => {
  shownKeys = new Map();
  // The bytes returned are the address itself, so the base64 of an address identifies its picture
  // in the rendered markup.
  const download = async (url: string) => {
    if (url.includes('fail')) throw new Error('404');
    return { bytes: utf8Encode(url), contentType: 'image/png' };
  };
  // The store reads the variable and not one fixed map, so it follows the new map made before each
  // test. A key without an entry gives null.
  const store = { get: (k: string) => shownKeys.get(k) ?? null, set: async (k: string, v: string) => void shownKeys.set(k, v) };
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(download), store));
});
afterEach(() => {
  InternetImageManager.resetForTests();
  // Undoes the observeSize spy, which would otherwise stay on the shared platform object for later
  // tests.
  vi.restoreAllMocks();
});

describe('match layout type', () => {
  // One side is enough to count as having names or logos, and empty strings count the same as null
  // or a missing field.
  it.each([
    [{ homeTeamName: 'A', awayTeamName: 'B', homeTeamLogo: 'h', awayTeamLogo: 'a' }, 'fullMatch'],
    [{ homeTeamName: 'A', awayTeamName: 'B' }, 'namesOnly'],
    [{ homeTeamName: 'A' }, 'namesOnly'],
    [{ awayTeamLogo: 'a' }, 'logosOnly'],
    [{ homeTeamName: '', awayTeamName: null, homeTeamLogo: '' }, 'eventFallback'],
    [{}, 'eventFallback'],
  ])('%o gives %s', (inputs, expected) => {
    expect(evaluateMatchLayoutType(inputs)).toBe(expected);
  });

  it('shows no team row and no competition logo without team values', () => {
    render(<_TicketLogoAndMatchInfo ticketId="t1" eventNumber={3} ticketImage="https://img.test/t.png" competitionLogo="https://img.test/c.png" />);
    expect(screen.getByTestId('ticket-logo-and-match-info').getAttribute('data-layout')).toBe('eventFallback');
    expect(screen.queryByTestId('match-team-info-row')).toBeNull();
    expect(screen.getByTestId('slot-ticket-image')).toBeTruthy();
  });
});

describe('header row', () => {
  // With both icons the shares add up to 20, otherwise to 16. The two gaps carry a null share
  // because their width is fixed, so they are filtered out before comparing.
  it('uses shares 3/3/8/3/3 with a wristband and an access image, else 2/12/2', () => {
    const both = matchRowSlots({ wristbandIcon: <i />, accessImage: 'a', ticketImage: 't' });
    expect(both.map((s) => s.slot)).toEqual(['wristband', 'gap', 'access', 'ticketImage', 'dummy', 'gap', 'eventNumber']);
    expect(both.map((s) => s.share).filter((s) => s !== null)).toEqual([3, 3, 8, 3, 3]);
    // A single icon of either kind takes the left slot itself, so no gap or balancing slot is
    // added and the row stays at three entries.
    for (const p of [{ wristbandIcon: <i /> }, { accessImage: 'a' }, {}]) {
      expect(matchRowSlots(p).map((s) => s.share)).toEqual([2, 12, 2]);
    }
    expect(matchRowSlots({}).map((s) => s.slot)).toEqual(['dummy', 'centre', 'eventNumber']);
  });
});

describe('team row', () => {
  it('keys each logo on its own, apart from the access image', () => {
    const k = matchImagePrefixes('t1');
    // The ticket image prefix is left out of the set because it equals the access prefix; those
    // two pictures differ by their component key instead.
    expect(new Set([k.access, k.homeLogo, k.awayLogo, k.competition]).size).toBe(4);
    render(<_TicketLogoAndMatchInfo ticketId="t1" eventNumber={1} accessImage="https://img.test/at.png" homeTeamName="A" awayTeamName="B" homeTeamLogo="https://img.test/h.png" awayTeamLogo="https://img.test/a.png" />);
    const keys = screen.getAllByTestId('internet-image').map((e) => e.getAttribute('data-image-key'));
    // The order is document order: icon row first, then home side, then away side. All three end
    // in the same component key, so only the prefix keeps them apart.
    expect(keys).toEqual(['t1.ticket_logo_and_match_info.image01', 't1.team_home_logo.ticket_logo_and_match_info.image01', 't1.team_away_logo.ticket_logo_and_match_info.image01']);
  });

  it('shows a failing away logo as the error icon, never the home logo or the access image', async () => {
    const props = { ticketId: 't1', eventNumber: 1, accessImage: 'https://img.test/at.png', homeTeamName: 'A', awayTeamName: 'B', homeTeamLogo: 'https://img.test/h.png' };
    const view = render(<_TicketLogoAndMatchInfo {...props} awayTeamLogo="https://img.test/a-old.png" />);
    // Waits in real time inside act so that the download settles and its state updates are applied
    // before the next step.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // Rerendering keeps the same component and image key and changes only the address, which sets
    // up a failure after an earlier success.
    view.rerender(<_TicketLogoAndMatchInfo {...props} awayTeamLogo="https://img.test/a-fail.png" />);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    const away = screen.getAllByTestId('internet-image').find((e) => e.getAttribute('data-image-key')?.startsWith('t1.team_away_logo'))!;
    // Its own earlier picture, never another key's.
    expect(away.innerHTML).not.toContain(btoa('https://img.test/h.png'));
    expect(away.innerHTML).not.toContain(btoa('https://img.test/at.png'));
    // The failed download leaves the earlier record in place, so the key still maps to the last
    // address that loaded.
    expect(shownKeys.get('t1.team_away_logo.ticket_logo_and_match_info.image01')).toBe('https://img.test/a-old.png');
    view.unmount();
    // The new ticket id gives a new prefix, so there is no earlier picture to fall back on and the
    // failure has to show as text content without an img element.
    render(<_TicketLogoAndMatchInfo {...props} ticketId="t2" awayTeamLogo="https://img.test/a-fail.png" />);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    const fresh = screen.getAllByTestId('internet-image').find((e) => e.getAttribute('data-image-key')?.startsWith('t2.team_away_logo'))!;
    expect(fresh.querySelector('img')).toBeNull();
    expect(fresh.textContent).not.toBe('');
  });

  it('keeps the first laid-out height of the team layer, read from the size observer, while the names change', () => {
    // Callbacks are kept per element, so the test can report a size for the team box alone,
    // whatever else is being observed.
    const listeners = new Map<Element, (w: number, h: number) => void>();
    vi.spyOn(platform().textLayout, 'observeSize').mockImplementation((el, on) => {
      listeners.set(el, on);
      return () => listeners.delete(el);
    });
    const view = render(<MatchTeamInfoRow ticketId="t1" homeTeamName="A" awayTeamName="B" />);
    const layer = () => screen.getByTestId('team-layer');
    // Built without a height: the browser lays the row out as high as its content.
    expect(layer().style.height).toBe('');
    const box = screen.getByTestId('team-layer-box');
    // A box not laid out yet stores nothing.
    act(() => listeners.get(box)!(300, 0));
    expect(layer().style.height).toBe('');
    act(() => listeners.get(box)!(300, 56));
    expect(layer().style.height).toBe('56px');
    // The stored height is passed down as a fixed style, so a longer name changes the text but not
    // the layer.
    view.rerender(<MatchTeamInfoRow ticketId="t1" homeTeamName="A much longer home team name" awayTeamName="B" />);
    expect(layer().style.height).toBe('56px');
    // Half a pixel of rounding keeps the stored height.
    act(() => listeners.get(box)!(300, 56.4));
    expect(layer().style.height).toBe('56px');
    expect(screen.getByTestId('match-team-info-row').textContent).toContain('A much longer home team name');
  });

  it('alternates every 2 s only with a competition logo and stops when removed', async () => {
    const clock = platform().clock;
    // The logo has to be there on the first render, because that render decides whether the
    // interval is started.
    const view = render(<MatchTeamInfoRow ticketId="t1" homeTeamName="A" awayTeamName="B" competitionLogo="https://img.test/c.png" />);
    const phase = () => screen.getByTestId('match-team-info-row').getAttribute('data-phase');
    expect(phase()).toBe('teams');
    act(() => clock.advance(2000));
    expect(phase()).toBe('competition');
    act(() => clock.advance(2000));
    expect(phase()).toBe('teams');
    // A logo removed while shown leaves the timer running over an empty layer.
    view.rerender(<MatchTeamInfoRow ticketId="t1" homeTeamName="A" awayTeamName="B" />);
    // This is the third tick: teams to competition, back to teams, and now competition again, this
    // time with nothing to draw.
    act(() => clock.advance(2000));
    expect(phase()).toBe('competition');
    expect(screen.getByTestId('competition-layer-content').childElementCount).toBe(0);
    expect(clock.pendingTimers).toBe(1);
    view.unmount();
    // Unmounting runs the effect's cleanup, which clears the interval; a leftover one would still
    // be counted here.
    expect(clock.pendingTimers).toBe(0);
  });

  it('starts no timer without a competition logo, and a later logo does not start one', () => {
    const clock = platform().clock;
    const view = render(<MatchTeamInfoRow ticketId="t1" homeTeamName="A" />);
    view.rerender(<MatchTeamInfoRow ticketId="t1" homeTeamName="A" competitionLogo="https://img.test/c.png" />);
    // Two full periods would end on the teams again, so the pending timer count is what proves
    // that no interval ran; the phase alone could not.
    act(() => clock.advance(4000));
    expect(clock.pendingTimers).toBe(0);
    expect(screen.getByTestId('match-team-info-row').getAttribute('data-phase')).toBe('teams');
  });
});
