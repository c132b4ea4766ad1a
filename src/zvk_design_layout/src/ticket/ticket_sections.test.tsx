// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCacheManager } from '../../../core/storage';
import { CoreInternetImageCached, InternetImageManager, WhiteLabelColor } from '../../../design_system';
import { utf8Encode } from '../../../platform';
import { platformUrlLauncher } from '../../../core/app/url_launching';
import { HostOptions, UrlLauncher } from '../../../core/facade';
import { Util } from '../../../core/util';
import { useComponentTestSetup } from '../../../design_system/testing/component_test_setup';
import { extraInfoPriceLine, extraInfoTitle, separatorBackground, separatorDashes, TicketEventScheduleInfo, TicketSeparator, TicketExtraInfo, TicketLogoAndMatchInfo, TicketSeatMap, TicketSponsors } from './ticket_sections';

/**
 * Checks the ticket sections from two sides: the pure helpers by their return values, and the
 * components by what they put into the DOM. Pictures need an InternetImageManager, so each test
 * starts with a fresh one whose download is faked. The link tests install the platform launcher
 * and then read what reached the platform double. All of these are shared across tests, which is
 * why they are reset after each one.
 */
const platform = useComponentTestSetup();
beforeEach(() => {
  // The fake download answers with the address itself as bytes, so no test touches the network.
  const download = async (url: string) => ({ bytes: utf8Encode(url), contentType: 'image/png' });
  // The store finds nothing and keeps nothing, so a picture cannot be carried from one test to the
  // next.
  InternetImageManager.initialize(new CoreInternetImageCached(new AppCacheManager(download), { get: () => null, set: async () => undefined }));
});
afterEach(() => {
  UrlLauncher.reset();
  HostOptions.reset();
  InternetImageManager.resetForTests();
});

describe('extra information', () => {
  it.each([
    ['seat|row', 'SEAT • ROW'],
    ['  File_ID ', 'T(FILE_ID)'],
    ['Gate', 'GATE'],
  ])('titles %j as %j', (key, title) => {
    // Localized texts come back as T(key) in these tests. Upper-casing happens after the
    // translation, which is why the expected title reads T(FILE_ID) and not T(file_id).
    expect(extraInfoTitle(key)).toBe(title);
  });

  it.each([
    [{ amount: 7, currency: 'EUR' }, 'EUR 7.00'],
    [{ amount: 7, currency: '' }, ' 7.00'],
    [{ amount: 0, currency: 'EUR' }, null],
    [null, null],
  ])('writes the price %o as %j', (price, line) => {
    // An amount of 0 gives no line at all, while an empty currency still leaves its separating
    // blank in front of the amount.
    expect(extraInfoPriceLine(price)).toBe(line);
  });

  it('leaves blank entries out and always ends with the ticket number after its "@"', () => {
    render(<TicketExtraInfo ticketId="org@ 123456 " entries={[{ key: 'a', value: ' ' }, { key: 'b', value: null }, { key: 'Gate', value: 'North' }]} openWebsite={() => undefined} />);
    // The blank value and the null value are dropped, which leaves only the Gate entry.
    expect(screen.getAllByTestId('extra-entry')).toHaveLength(1);
    // The part up to the "@" and the blanks around the number are gone from the shown text.
    expect(screen.getByTestId('extra-ticket-number').textContent).toBe('T(TICKET_NUMBER)123456');
    expect(screen.queryByTestId('extra-price')).toBeNull();
  });
});

describe('pictures and links', () => {
  it('makes a seat map with a blank link a zoomable picture, with a link a link to the opener', () => {
    const open = vi.fn();
    // A link made only of blanks has to count as no link, or the picture would become a link that
    // leads nowhere.
    const view = render(<TicketSeatMap ticketId="t1" image="https://img.test/map.png" link="  " openDynamicWebsite={open} />);
    expect(screen.queryByTestId('seatMap-link')).toBeNull();
    // The key is the ticket id followed by the component key; image02 is the variant without a
    // link.
    expect(screen.getByTestId('internet-image').getAttribute('data-image-key')).toBe('t1.ticket_seat_map.image02');
    // Its button opens the picture full screen and is named after it.
    expect(screen.getByRole('button', { name: 'T(seat_map_title)' })).toBe(screen.getByTestId('internet-image'));
    // The first picture is removed so that the queries below can only find the sponsors picture.
    view.unmount();
    render(<TicketSponsors ticketId="t1" image="https://img.test/s.png" link="https://sponsor.test" openDynamicWebsite={open} />);
    fireEvent.click(screen.getByRole('button', { name: 'T(ticket_detail_sponsors_link)' }));
    expect(open).toHaveBeenCalledWith('https://sponsor.test');
  });

  // The second address has a leading blank and mixed case, so comparing only the raw start of the
  // text would not catch it.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:msgbox(1)'])('opens nothing for %j on either road', async (url) => {
    // The platform launcher is installed on purpose: an address let through would show up in the
    // double's list of launched addresses.
    UrlLauncher.install(platformUrlLauncher);
    HostOptions.install({ useInAppBrowserForLaunchMode: true });
    await Util.openWebsite(url);
    await Util.openDynamicWebsite(url);
    expect(platform().urlLauncher.launched).toEqual([]);
  });

  it('passes a web address on unchanged, in the in-app view when the host asks for it', async () => {
    UrlLauncher.install(platformUrlLauncher);
    HostOptions.install({ useInAppBrowserForLaunchMode: true });
    await Util.openDynamicWebsite('https://example.test/a?b=1');
    await Util.openWebsite('https://example.test/c');
    // The in-app option is on for both calls, yet only openDynamicWebsite follows it; openWebsite
    // leaves the app either way.
    expect(platform().urlLauncher.launched).toEqual([{ url: 'https://example.test/a?b=1', inAppBrowser: true }, { url: 'https://example.test/c', inAppBrowser: false }]);
  });
});

describe('layout pieces', () => {
  it('draws floor(W / 4) dashes from the start to the end', () => {
    const dashes = separatorDashes(402);
    // 402 / 4 = 100.5 gives 100 dashes. The last starts at 400 and, being 2 wide, ends exactly at
    // 402.
    expect(dashes).toHaveLength(100);
    expect(dashes[0]).toBe(0);
    expect(dashes[99]).toBe(400);
  });

  // Width 6 gives a single dash, whose tile is as wide as the strip; width 3 gives none, so there
  // is no background to draw.
  it.each([
    [402, `${400 / 99}px 1px`],
    [6, '6px 1px'],
    [3, null],
  ])('draws the dashes of a %d-wide separator as one background tiled %s', (width, tile) => {
    const background = separatorBackground(width, 'red');
    if (tile === null) expect(background).toBeNull();
    else expect(background).toBe(`linear-gradient(to right, red 2px, transparent 2px) 0 0 / ${tile} repeat-x`);
  });

  it('draws the separator as one box, whatever its width', () => {
    render(<TicketSeparator color={WhiteLabelColor.primary600} />);
    const strip = screen.getByTestId('ticket-separator');
    // The dashes are part of the background, so the element count does not grow with the width.
    expect(strip.childElementCount).toBe(0);
    expect(strip.getAttribute('data-dashes')).toBe(String(Math.floor(358 / 4)));
  });

  it('fills the separator\'s strip inside its padding only, so the seam ends where the cards end', () => {
    render(<TicketSeparator color={WhiteLabelColor.primary600} padding="0 32px" />);
    const strip = screen.getByTestId('ticket-separator');
    expect(strip.style.background).not.toBe('');
    // The padding belongs to the parent, which must stay unfilled for the page to show through at
    // both ends.
    const padded = strip.parentElement!;
    expect(padded.style.padding).toBe('0px 32px');
    expect(padded.style.background).toBe('');
  });

  it('keeps the left area 68 wide and runs the double tap on an empty right area', () => {
    const tap = vi.fn();
    // Event number 0 draws nothing on the right, but the area must keep its size and its tap
    // handler.
    render(<TicketLogoAndMatchInfo ticketId="t1" eventNumber={0} onDoubleTap={tap} />);
    expect(screen.getByTestId('logo-left').style.width).toBe('68px');
    // Two lifts within the double-tap window; a single one is no double tap.
    fireEvent.pointerUp(screen.getByTestId('logo-right'));
    expect(tap).not.toHaveBeenCalled();
    fireEvent.pointerUp(screen.getByTestId('logo-right'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('starts the schedule lines with the Arabic letter mark in right-to-left text', () => {
    render(<TicketEventScheduleInfo title={null} venue="Arena" date="07 MAR 26" startTime="20:00" direction="rtl" />);
    // The direction is passed in, so the result does not depend on the text direction of the test
    // environment.
    expect(screen.getAllByTestId('schedule-line').every((l) => l.textContent!.includes('\u061C'))).toBe(true);
  });
});
