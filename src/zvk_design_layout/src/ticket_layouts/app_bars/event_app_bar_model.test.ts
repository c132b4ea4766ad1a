/*
 * Checks how the event bar gets its colour and layout from the pages under it: a single ticket's
 * or preview's values, the cache that holds them, the blend between two neighbouring pages and the
 * text colour on top. Tickets name a design rule and an event by id, and both are looked up in the
 * fake storage, so a test changes the outcome by editing storage, the activation map or the fake
 * clock. Those fakes are rebuilt before each test. The upcoming layout and the cache take the time
 * as an argument, while the secure colour follows the platform clock, so the two can be moved
 * separately.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ColorValue } from '../../../../design_system';
import type { ITicketActivationInfo } from '../../../../entities';
import { installMemoryPlatform, type MemoryPlatform } from '../../../../platform';
import { EventV4, TicketConfigurationRuleV4, TicketPreviewV4, TicketV4 } from '../../../../v4_models';
import { installFakeServices, installFakeStorage, type FakeStorage } from '../../../../v4_models/testing/fakes';
import { eventJson, ticketJson } from '../../../../v4_models/testing/samples';
import { v3 } from '../../../../v3_models/testing/fixtures';
import {
  buildCachedLayout, contrastColor, crossFadeColor, EventAppBarLayout, pastPreviewColor, pastPreviewLayout, shownLayout,
  upcomingTicketColor, upcomingTicketLayout, type BarLayout,
} from './event_app_bar_model';

/**
 * Each channel of B lies 128 above the same channel of A, so the even mix is a whole number: red
 * 16 and 144 give 80, which is 0x50.
 */
const A = new ColorValue(0xff102030);
const B = new ColorValue(0xff90a0b0);
/**
 * Differs from the rule colours and from white, so a result equal to it can only be the brand
 * fallback.
 */
const BRAND = new ColorValue(0xff6750a4);
let storage: FakeStorage;
let platform: MemoryPlatform;
// Event day of the sample event (2024-05-01, 18:00 UTC), before the conversion day.
const EVENT_DAY = Date.UTC(2024, 4, 1, 12);
/**
 * Months count from zero in Date.UTC: 3 is April here, and 4 is May.
 */
const EARLY = Date.UTC(2024, 3, 1, 12);

const design = (id: string, data: Record<string, unknown>) => TicketConfigurationRuleV4.fromJson({ configurationId: id, type: 'DESIGN', configurationData: data });
const ticket = (id: string, rule: string, event = 'e-1') => TicketV4.fromJson(ticketJson({ ticketId: id, designRuleId: rule, eventId: event }));
/**
 * Must run inside a test, since it writes to the storage that beforeEach has just assigned. Two
 * fields are enough here, hence the cast.
 */
const activate = (id: string) => storage.activation.set(id, { activationMethod: 'manual', checkStatus: 'none' } as unknown as ITicketActivationInfo);

// Starts a month before the event, so a test that needs the event day moves the clock itself. The
// classic rule writes one colour with "#" and one without, which runs both forms through the
// colour reader.
beforeEach(() => {
  platform = installMemoryPlatform({ startMs: EARLY });
  installFakeServices();
  storage = installFakeStorage({
    events: [EventV4.fromJson(eventJson()), EventV4.fromJson(eventJson({ eventId: 'e-match', metadata: [{ key: 'event_type', value: 'MATCH' }] }))],
    rules: [
      design('classic', { ticketBackgroundColorDefault: '#1B3A6B', ticketSecureBackgroundColor: '00FF00' }),
      design('curiosity', { ticketLayout: 'CURIOSITY', ticketBackgroundColorDefault: '#8A1538' }),
    ],
  });
});

describe('cross-fade', () => {
  const entry = (layout: BarLayout, color: ColorValue) => new EventAppBarLayout(color, layout);
  it.each([
    // The even mix: each channel halfway.
    ['classic to classic', 'classic', 'classic', 0xff506070],
    ['classic to curiosity', 'classic', 'curiosity', A.withOpacity(0.5).value],
    ['curiosity to classic', 'curiosity', 'classic', B.withOpacity(0.5).value],
    ['curiosity to curiosity', 'curiosity', 'curiosity', 0x00000000],
  ] as const)('at p = 0.5, %s', (_n, li, lj, expected) => {
    const pages = [entry(li, A), entry(lj, B)];
    expect(crossFadeColor(0.5, 2, (i) => pages[i]!)?.value).toBe(expected);
  });

  it.each([
    ['a classic page at rest', 'classic', 0, A.value],
    ['the next classic page at rest', 'classic', 1, B.value],
    ['a curiosity page at rest', 'curiosity', 1, 0],
  ] as const)('gives exactly the page colour on %s', (_n, second, p, expected) => {
    // At a whole position floor and ceil agree, so one page is blended with itself. That is why a
    // curiosity page at rest gives 0: both sides count as curiosity.
    const pages = [entry('classic', A), entry(second, B)];
    expect(crossFadeColor(p, 2, (i) => pages[i]!)?.value).toBe(expected);
  });

  it.each([[-0.5], [1.5], [2]])('leaves the colour as it is at p = %s outside two pages', (p) => {
    // With two pages, -0.5 fails because its floor is -1, while 1.5 and 2 fail because their ceil
    // is 2, which is not below the count. Null tells the bar to keep its colour.
    expect(crossFadeColor(p, 2, () => entry('classic', A))).toBeNull();
  });
});

describe('contrast colour', () => {
  it.each([
    ['white', 0xffffffff, 0xff000000],
    ['the dark primary', 0xff242e42, 0xffffffff],
    ['y exactly 0.5', 0xff5f888b, 0xffffffff],
    ['y just above 0.5', 0xff5f888c, 0xff000000],
    ['transparent', 0x00000000, 0xffffffff],
  ])('on %s', (_n, bg, expected) => {
    // For 0xff5f888b the weighted channels are 20.197 + 97.2672 + 10.0358 = 127.5, exactly half of
    // 255, and the strict comparison still answers white. One more step of blue tips it to black.
    // Alpha plays no part, so transparent counts as black and gets white text.
    expect(contrastColor(new ColorValue(bg)).value).toBe(expected);
  });
});

describe('colour of an upcoming page', () => {
  it.each([
    ['six digits with "#"', '#1B3A6B', 0xff1b3a6b],
    ['six digits without "#"', '1B3A6B', 0xff1b3a6b],
    ['eight digits with "#" keep their alpha', '#801B3A6B', 0x801b3a6b],
    ['eight digits without "#"', '801B3A6B', 0x801b3a6b],
    ['seven digits', '#1B3A6B0', 0xffffffff],
    ['three digits', '#FFF', 0xffffffff],
    ['no hexadecimal digits', '#GGHHII', 0xffffffff],
  ])('reads the rule colour of %s', (_n, text, expected) => {
    storage.rules = [design('d', { ticketBackgroundColorDefault: text })];
    // Text that is not six or eight hexadecimal digits gives opaque white, not the brand colour:
    // the brand stands in only for a colour that is absent.
    expect(upcomingTicketColor(ticket('t', 'd'), BRAND).value).toBe(expected);
  });

  it('takes the secure colour on the event day of an activated ticket, the default colour on another day', () => {
    activate('t');
    expect(upcomingTicketColor(ticket('t', 'classic'), BRAND).value).toBe(0xff1b3a6b);
    platform.clock.setNow(EVENT_DAY);
    // Both conditions must hold, activation and the event day; the line before the clock moves has
    // only the first.
    expect(upcomingTicketColor(ticket('t', 'classic'), BRAND).value).toBe(0xff00ff00);
    // Not activated: the default colour even on the day.
    expect(upcomingTicketColor(ticket('u', 'classic'), BRAND).value).toBe(0xff1b3a6b);
  });

  // The choice rests on the secure colour being present, not on its being readable, so 'oops' is
  // still picked and then read as white.
  it('does not fall through to the default colour when the secure colour is malformed', () => {
    storage.rules = [design('d', { ticketBackgroundColorDefault: '#1B3A6B', ticketSecureBackgroundColor: 'oops' })];
    activate('t');
    platform.clock.setNow(EVENT_DAY);
    expect(upcomingTicketColor(ticket('t', 'd'), BRAND).value).toBe(0xffffffff);
  });

  it.each([
    ['without a design rule', () => ticket('t', 'none-stored')],
    ['of V3 without secure colour', () => v3.ticket({ id: 'v3', eventId: 'e', design: null })],
  ])('gives the brand colour to a ticket %s', (_n, make) => {
    expect(upcomingTicketColor(make(), BRAND).value).toBe(BRAND.value);
  });

  it('gives an activated ticket whose event is not stored its default colour: there is no match day', () => {
    activate('t');
    platform.clock.setNow(EVENT_DAY);
    // The failed event lookup must end as "not the match day" and leave the default colour in
    // place, not throw out of the bar.
    expect(upcomingTicketColor(ticket('t', 'classic', 'gone'), BRAND).value).toBe(0xff1b3a6b);
  });

  it('gives a V3 ticket its stored secure colour on the event day once activated', () => {
    platform.clock.setNow(EVENT_DAY);
    storage.events.push(v3.event({ id: 'e', startTime: '2024-05-01T18:00:00Z' }));
    const ticket = v3.ticket({ id: 'v3', eventId: 'e', design: { id: 'd', secureColor: '#00AA00' } });
    // Already the event day, but not yet activated. A V3 ticket has no default-colour step, so it
    // drops straight to the brand.
    expect(upcomingTicketColor(ticket, BRAND).value).toBe(BRAND.value);
    activate('v3');
    expect(upcomingTicketColor(ticket, BRAND).value).toBe(0xff00aa00);
  });
});

describe('layout of an upcoming page and the cache', () => {
  it.each([
    ['a classic design', 'classic', 'e-1', EARLY, 'classic'],
    ['a curiosity design', 'curiosity', 'e-1', EARLY, 'curiosity'],
    ['a curiosity design of a match event', 'curiosity', 'e-match', EARLY, 'classic'],
    // The sample event starts 2024-05-01 in zone +2: from 00:00 that day (22:00 UTC before) it is classic.
    ['a curiosity design on its conversion day', 'curiosity', 'e-1', Date.UTC(2024, 3, 30, 22, 30), 'classic'],
  ] as const)('of %s', (_n, rule, event, now, expected) => {
    // The time is handed in, so the platform clock can stay at EARLY. A match event is classic
    // before any conversion is considered.
    expect(upcomingTicketLayout(ticket('t', rule, event), now)).toBe(expected);
  });

  it('keeps one entry per ticket and counts only entries added or changed', () => {
    const cache = new Map<string, EventAppBarLayout>();
    const list = [ticket('a', 'classic'), ticket('b', 'curiosity')];
    expect(buildCachedLayout(cache, list, BRAND, EARLY)).toBe(2);
    // Every call builds new entries, so the zero depends on comparing them by value through
    // equals, not by identity.
    expect(buildCachedLayout(cache, list, BRAND, EARLY)).toBe(0);
    expect(buildCachedLayout(cache, [...list, ticket('c', 'classic')], BRAND, EARLY)).toBe(1);
    // The conversion day turns the curiosity ticket classic: one change.
    expect(buildCachedLayout(cache, list, BRAND, Date.UTC(2024, 4, 1))).toBe(1);
    // Only the layout flips; the colour is the same as before.
    expect(cache.get('b')).toEqual(new EventAppBarLayout(new ColorValue(0xff8a1538), 'classic'));
    // Ticket 'c' is absent from the last list and still has its entry: building adds and replaces,
    // but does not remove.
    expect(cache.size).toBe(3);
  });

  it('reads the shown layout from the cache, and for a missing ticket its rule, classic for a match event', () => {
    const cache = new Map([['b', new EventAppBarLayout(A, 'classic')]]);
    // The cached layout wins over the rule, which says curiosity. The lookup takes no time, so a
    // ticket missing from the cache is not checked for conversion.
    expect(shownLayout(cache, ticket('b', 'curiosity'))).toBe('classic');
    expect(shownLayout(cache, ticket('x', 'curiosity'))).toBe('curiosity');
    expect(shownLayout(cache, ticket('y', 'curiosity', 'e-match'))).toBe('classic');
    expect(shownLayout(cache, null)).toBe('classic');
  });
});

describe('past pages', () => {
  const preview = (rule: string | null, event = 'e-1') => new TicketPreviewV4({ ticketId: 'p', ticketNumber: 'N', eventId: event, designRuleId: rule });
  it.each([
    ['a classic design', 'classic', 'e-1', 0xff1b3a6b, 'classic'],
    ['a curiosity design', 'curiosity', 'e-1', 0xff8a1538, 'curiosity'],
    ['a curiosity design of a match event', 'curiosity', 'e-match', 0xff8a1538, 'classic'],
    ['no design rule', null, 'e-1', BRAND.value, 'classic'],
  ] as const)('take colour and layout from %s, with no secure colour', (_n, rule, event, color, layout) => {
    // Activation and the event day are what would bring out the classic rule's secure green for an
    // upcoming ticket. The preview must ignore both and stay 0xff1b3a6b.
    activate('p');
    platform.clock.setNow(EVENT_DAY);
    expect(pastPreviewColor(preview(rule, event), BRAND).value).toBe(color);
    expect(pastPreviewLayout(preview(rule, event))).toBe(layout);
  });

  it('keep a curiosity preview curiosity on its conversion day: there is no conversion', () => {
    platform.clock.setNow(Date.UTC(2024, 4, 1, 12));
    // An upcoming ticket with the same rule and event would be classic at this hour; the preview's
    // layout does not depend on the time.
    expect(pastPreviewLayout(preview('curiosity'))).toBe('curiosity');
  });
});
